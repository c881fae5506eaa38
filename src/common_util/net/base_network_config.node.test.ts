/*
 * Runs the app's HTTP client against a real local test server and checks, for successes, failure
 * statuses, malformed bodies, time-outs and dropped connections, what the caller gets back, what
 * the user is shown and what is logged. Before each test the toast library and the logger are
 * replaced by spies, the shared config is pointed at the server with token T-1, and the client is
 * rebuilt. A test then sets a route, sends a request and compares the result with the recorded
 * notices and log lines. Config that the client reads at build time has to be changed before a
 * rebuild, whereas the token and the 401 address rule are read per request.
 */
import Toast from 'react-native-toast-message';

import { AppEnv } from '@/common_util/app_env';
import { CommonConfig, Environment } from '@/common_util/common_config';
import { AuthType, authHost, BaseNetworkUtil, RequestMethod } from '@/common_util/net/base_network_config';
import { ErrorResponse } from '@/common_util/net/baseResponse';
import { closedPort, reply, TestHttpServer, type Route } from '../../../jest/test_http_server';
import { logger } from '@/common_util/Utils/log_util';
import { SpUtils } from '@/common_util/Utils/sp_utils';
import { showOnHost } from '@/common_util/Utils/notice_host';
import { toastFinalText, setNoticeHost } from '@/common_util/Utils/toast_util';

/**
 * One server serves the whole suite, so tests that look at what was sent read the latest entry of
 * `received` with `at(-1)`.
 */
const server = new TestHttpServer();
let toastSpy: jest.SpyInstance;
let errorLog: jest.SpyInstance;
let verboseLog: jest.SpyInstance;
let signOut: jest.Mock;

/**
 * The first line of each toast in the order shown, after any rewriting by `ToastUtil`, so an exact
 * comparison also catches an extra or repeated notice.
 */
const shown = (): (string | undefined)[] => toastSpy.mock.calls.map(([params]) => params.text1);
const errorLines = (): unknown[] => errorLog.mock.calls.map(([line]) => line);
const verboseLines = (): unknown[] => verboseLog.mock.calls.map(([line]) => line);

/**
 * Puts the limit and the probe into the statics first and resets afterwards, because `reset`
 * builds the new client at once and that is when both are read. Omitted settings return to 6000 ms
 * and online, so nothing carries over from an earlier test.
 */
function buildClient(settings: { timeoutMs?: number; offline?: boolean } = {}): void {
  BaseNetworkUtil.timeoutMs = settings.timeoutMs ?? 6000;
  BaseNetworkUtil.networkProbe = async () => settings.offline ?? false;
  BaseNetworkUtil.reset(signOut);
}

// The server has to be up before the first `beforeEach`, which copies its base URL into the
// config.
beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(() => {
  toastSpy = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  setNoticeHost(showOnHost); // the spy on the library stands in for a mounted notice host
  errorLog = jest.spyOn(logger, 'error').mockImplementation(() => {});
  verboseLog = jest.spyOn(logger, 'verbose').mockImplementation(() => {});
  CommonConfig.isDebug = false;
  // With the proxy rule on, the client could log a verbose line for an address, which would upset
  // the tests that compare the verbose log exactly.
  CommonConfig.isSetupPoxy = false;
  CommonConfig.environment = Environment.dev;
  CommonConfig.authUrl = server.baseUrl;
  CommonConfig.token = 'T-1';
  signOut = jest.fn();
  // Comes last because building reads `authUrl` through `authHost()` and stores the fresh
  // `signOut` mock as the callback.
  buildClient();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Fetches the instance at each call, so a client rebuilt inside a test is the one used. The path
 * is relative: 'ok' arrives at the server as /api/ok.
 */
const get = (path: string) => BaseNetworkUtil.getInstance().request(AuthType.token, path);

describe('answers with a status from 200 to 299', () => {
  // Success does not need a success code: an envelope whose "code" is missing or null also passes,
  // and one without "data" yields null. A body of no length yields the empty text instead.
  it.each([
    ['"C000000" with an object', 200, { code: 'C000000', msg: 'ok', data: { a: 1 } }, { a: 1 }],
    ['the integer 200', 200, { code: 200, data: [1, 2] }, [1, 2]],
    ['the text "200"', 200, { code: '200', data: 'x' }, 'x'],
    ['"msg" and no "code"', 200, { msg: '好' }, null],
    ['a null "code"', 201, { code: null, data: 5 }, 5],
    ['an empty body', 200, '', ''],
    ['no content', 204, '', ''],
    ['a null "msg"', 200, { code: 'C000000', msg: null, data: 1 }, 1],
    ['the last status of the range, 299', 299, { code: 'C000000', data: 'x' }, 'x'],
  ])('%s: success without a notice', async (_name, status, body, data) => {
    server.route('/api/ok', reply(status, body));
    const result = await get('ok');
    expect(result).toMatchObject({ success: true, data, error: null });
    expect(shown()).toEqual([]);
  });

  // The notice appears twice because `request` shows the classifier's notice and `_noticeFailure`
  // then shows the error's `msg`. The two can differ: for E100 without a msg the first is the
  // general text and the second asks the user to retry. In the token case both toasts are
  // rewritten to '请登录' while `msg` keeps the server's words.
  it.each([
    ['code 7 and a msg', { code: 7, msg: '余额不足' }, '7', ['余额不足', '余额不足'], '余额不足'],
    [
      'another code without msg',
      { code: 'E100' },
      'E100',
      ['服务异常', '网络请求失败, 请稍后重试'],
      '网络请求失败, 请稍后重试',
    ],
    ['code 401 inside the envelope', { code: 401, msg: '未授权' }, '401', ['未授权', '未授权'], '未授权'],
    [
      'a msg with the word token',
      { code: 'E2', msg: 'token invalid' },
      'E2',
      ['请登录', '请登录'],
      'token invalid',
    ],
  ])('%s: failure, notice shown twice', async (_name, body, errorCode, notices, msg) => {
    server.route('/api/envelope', reply(200, body));
    const result = await get('envelope');
    expect(result.success).toBe(false);
    expect(result.data).toBeNull();
    expect(result.error).toMatchObject({ code: 200, errorCode, msg });
    expect(shown()).toEqual(notices);
    // Sign-out looks at the HTTP status, which is 200 here, so a 401 inside the envelope ends no
    // session.
    expect(signOut).not.toHaveBeenCalled();
  });

  // Valid JSON is not enough: the body must be an object whose "msg" and "code" have usable types.
  // The failed result keeps the HTTP status 200 but has no `errorCode`, and this path shows a
  // single notice because only `_noticeFailure` shows one.
  it.each([
    ['a body that is not JSON', '<html>oops</html>', 'text/html'],
    ['JSON that is not an object', '[1,2]', 'application/json'],
    ['a JSON number', '42', 'application/json'],
    ['a "msg" that is not text', '{"code":"E1","msg":{"text":"x"}}', 'application/json'],
    ['a "code" that is neither text nor number', '{"code":true,"data":1}', 'application/json'],
  ])('%s: one format notice and a failed result', async (_name, body, contentType) => {
    server.route('/api/odd', reply(200, body, contentType));
    const result = await get('odd');
    expect(result.success).toBe(false);
    expect(result.error).toMatchObject({ code: 200, errorCode: null, msg: '服务异常 返回数据格式错误' });
    expect(shown()).toEqual(['服务异常 返回数据格式错误']);
  });
});

describe('answers with an error status', () => {
  it.each([
    ['with an envelope', reply(401, { code: 'A401', msg: 'expired' })],
    ['without a body', reply(401, '')],
  ])('401 %s signs out with only the sign-out notice', async (_name, route) => {
    server.route('/api/secure', route);
    const result = await get('secure');
    expect(result.success).toBe(false);
    expect(result.error?.code).toBe(401);
    expect(shown()).toEqual(['您的账号已在其他设备登录或登录时间过长 请重新登录']);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(signOut).toHaveBeenCalledWith('401');
    // The exact list also rules out the log line for a stale token: T-1 was sent and is still
    // current, so the full sign-out branch ran.
    expect(verboseLines()).toEqual(['401并且不是认证服务器 => token过期退出登录']);
  });

  // Two rules meet in this table. An answer without an envelope gets a notice built from status
  // and reason phrase plus an error log line, while an envelope supplies its own msg or the
  // general text. Separately, a status above 500 repeats the notice in the verbose log, so 500
  // leaves that log empty and 502 does not.
  it.each([
    // status, body, notice, errorCode, error log, verbose log
    [300, '', '服务异常 请检查网络300Multiple Choices', null, ['服务异常'], []],
    [404, '', '服务异常 请检查网络404Not Found', null, ['服务异常'], []],
    [400, { code: 'E400', msg: '参数错误' }, '参数错误', 'E400', [], []],
    [500, { code: 'E500' }, '服务异常', 'E500', [], []],
    [502, { code: 'E502', msg: '网关故障' }, '网关故障', 'E502', [], ['网关故障']],
    [503, { code: 'E503' }, '服务异常', 'E503', [], ['服务异常']],
    [
      503,
      'busy',
      '服务异常 请检查网络503Service Unavailable',
      null,
      ['服务异常'],
      ['服务异常 请检查网络503Service Unavailable'],
    ],
  ])('%i %j: notice %s', async (status, body, notice, errorCode, errors, verbose) => {
    server.route(
      '/api/status',
      reply(status, body, typeof body === 'string' ? 'text/plain' : 'application/json'),
    );
    const result = await get('status');
    expect(result.success).toBe(false);
    expect(result.error).toMatchObject({ code: status, errorCode, msg: notice });
    expect(result.error?.response?.statusCode).toBe(status);
    expect(shown()).toEqual([notice]);
    expect(errorLines()).toEqual(errors);
    expect(verboseLines()).toEqual(verbose);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('a 401 from an address outside the API base URL is an ordinary failure', async () => {
    server.route('/api/elsewhere', reply(401, ''));
    // With `AuthType.none` no token is sent, so the stale-token check is skipped. What keeps this
    // 401 from signing out is that the URL does not contain the `authHost()` value.
    const result = await BaseNetworkUtil.getInstance().request(
      AuthType.none,
      `http://localhost:${server.port}/api/elsewhere`,
    );
    expect(result.error?.code).toBe(401);
    expect(shown()).toEqual(['服务异常 请检查网络401Unauthorized']);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('the base URL stays that of the moment of building; the 401 rule reads the current one', async () => {
    server.route('/api/built', reply(401, ''));
    // After this change `authHost()` returns the production URL, but the client still holds the
    // base URL it was built with. The request therefore reaches the test server, and its address
    // no longer matches the one the 401 rule compares with.
    CommonConfig.environment = Environment.production;
    const result = await get('built');
    expect(server.received.at(-1)?.url).toBe('/api/built');
    expect(result.error?.code).toBe(401);
    expect(signOut).not.toHaveBeenCalled();
    expect(shown()).toEqual(['服务异常 请检查网络401Unauthorized']);
  });

  it('two concurrent 401s to one session sign out once, with one notice', async () => {
    server.route('/api/twice', reply(401, ''));
    // Clearing the token is what makes the second 401 stale: both requests sent T-1, the first
    // answer signs out, and the second finds that the current token is no longer T-1. It is still
    // marked `signedOut`, so its caller adds no notice.
    signOut.mockImplementation(() => (CommonConfig.token = null));
    const results = await Promise.all([get('twice'), get('twice')]);
    expect(results.map((r) => [r.error?.code, r.error?.signedOut])).toEqual([
      [401, true],
      [401, true],
    ]);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(['您的账号已在其他设备登录或登录时间过长 请重新登录']);
  });

  it("a 401 that lands after another user signed in leaves that user's session alone", async () => {
    let answer: (() => void) | null = null;
    // Keeps the response open and hands the test a function that sends the 401, so the test
    // decides when the answer lands.
    server.route('/api/late', (_q, res) => void (answer = () => res.writeHead(401).end()));
    const late = get('late');
    // Once the route has run, the request has already gone out with T-1. Changing the token before
    // that point could send T-2, and the 401 would then count against the new session.
    while (!answer) await new Promise((resolve) => setTimeout(resolve, 10));
    CommonConfig.token = 'T-2';
    (answer as () => void)();
    expect((await late).error?.code).toBe(401);
    expect(signOut).not.toHaveBeenCalled();
    expect(shown()).toEqual([]);
  });

  it('a throwing sign-out callback still yields the failed result', async () => {
    server.route('/api/throws', reply(401, ''));
    signOut.mockImplementation(() => {
      throw new Error('navigator not ready');
    });
    // `_noticeFailure` catches what the callback throws and logs it. Otherwise the exception would
    // escape from `request`, whose callers rely on it resolving.
    await expect(get('throws')).resolves.toMatchObject({ success: false });
  });
});

describe('failures without an answer', () => {
  it('an answer whose headers come late but within the limit is a success', async () => {
    server.route('/api/slow', (_q, res) => {
      // Later than a third of the limit, as a 12 s login is of 30 s.
      setTimeout(
        () => res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":"C000000","data":1}'),
        250,
      );
    });
    // The limit is read when the client is built, so a new value needs a rebuild. The answer after
    // 250 ms is well inside 600 ms.
    buildClient({ timeoutMs: 600 });
    expect(await get('slow')).toMatchObject({ success: true, data: 1 });
    expect(shown()).toEqual([]);
  });

  // Which time-out is reported depends on how far the answer got. Without headers by 150 ms it is
  // a connection time-out; with headers at once but a body due at 1000 ms against a limit of 400
  // ms it is a receive time-out.
  it.each([
    [
      'no answer headers within the limit',
      { timeoutMs: 150 },
      () => server.route('/api/fail', (_q, res) => void setTimeout(() => res.writeHead(200).end(), 600)),
      '连接超时-S2004',
      '连接超时',
    ],
    [
      'headers in time but the body not complete within the limit',
      { timeoutMs: 400 },
      () =>
        server.route('/api/fail', (_q, res) => {
          res.writeHead(200, { 'content-type': 'application/json' });
          // Node may hold headers back until body data is written, which would turn this case into
          // the one without headers.
          res.flushHeaders();
          setTimeout(() => res.end('{}'), 1000);
        }),
      '响应超时-S2002',
      '响应超时',
    ],
    [
      'a connection dropped before the answer',
      {},
      () => server.route('/api/fail', (req) => req.socket.destroy()),
      '未知错误 请咨询客服',
      '未知错误',
    ],
    [
      'a connection dropped in the middle of the body',
      {},
      () =>
        server.route('/api/fail', (req, res) => {
          // The announced length is 100 bytes but only 8 are written, so the client can tell a
          // broken body from a finished one.
          res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
          res.write('{"code":');
          // The pause lets the headers and the first bytes leave before the socket is destroyed.
          setTimeout(() => req.socket.destroy(), 50);
        }),
      '未知错误 请咨询客服',
      '未知错误',
    ],
  ])('%s', async (_name, timeouts, arrange, notice, logLine) => {
    arrange();
    buildClient(timeouts);
    const result = await get('fail');
    expect(result.success).toBe(false);
    // Code 0 and a null response mark a failure without a complete answer, even where headers had
    // already arrived.
    expect(result.error).toMatchObject({ code: 0, errorCode: null, msg: notice, response: null });
    expect(shown()).toEqual([notice]);
    expect(errorLines()).toEqual([logLine]);
  });

  // The offline flag is checked before the DNS error codes, so on an offline device an
  // unresolvable name gives the same notice as a closed port. Online, the two are told apart.
  it.each([
    [
      'a closed port',
      false,
      async () => `http://127.0.0.1:${await closedPort()}/api/`,
      '未知错误 请咨询客服',
    ],
    [
      'a closed port on an offline device',
      true,
      async () => `http://127.0.0.1:${await closedPort()}/api/`,
      '无法连接到网络',
    ],
    [
      'a name that cannot be resolved',
      false,
      async () => 'http://nonexistent.invalid/api/',
      '网络地域名解析失败 请咨询客服',
    ],
    [
      'an unresolvable name on an offline device',
      true,
      async () => 'http://nonexistent.invalid/api/',
      '无法连接到网络',
    ],
  ])('%s', async (_name, offline, baseUrl, notice) => {
    // Must precede `buildClient`, since the client takes its base URL from `authHost()` at that
    // moment.
    CommonConfig.authUrl = await baseUrl();
    buildClient({ offline });
    const result = await get('anything');
    expect(result.error).toMatchObject({ code: 0, errorCode: null, msg: notice });
    expect(shown()).toEqual([notice]);
    expect(errorLines()).toEqual(['未知错误']);
  });

  it('a body that cannot be encoded fails like a fault inside the client', async () => {
    // `JSON.stringify` throws a TypeError on a BigInt, so there is no body to send. The caller
    // still gets a failed result with code 0 instead of a rejected promise.
    const result = await BaseNetworkUtil.getInstance().request(AuthType.none, 'x', {
      data: { big: BigInt(1) },
      method: RequestMethod.post,
    });
    expect(result.error).toMatchObject({ code: 0, msg: '未知错误 请咨询客服' });
    expect(shown()).toEqual(['未知错误 请咨询客服']);
  });

  it('a failing network probe counts as online', async () => {
    CommonConfig.authUrl = `http://127.0.0.1:${await closedPort()}/api/`;
    BaseNetworkUtil.networkProbe = async () => {
      throw new Error('no network module');
    };
    // Resets directly, because `buildClient` would overwrite the throwing probe with its own.
    BaseNetworkUtil.reset(signOut);
    expect((await get('x')).error?.msg).toBe('未知错误 请咨询客服');
  });
});

describe('the failed result tells what the user was left reading', () => {
  it.each([
    ['a failed envelope without msg', reply(200, { code: 'E1' }), {}, '网络请求失败, 请稍后重试', false],
    [
      'a failed envelope whose msg has the word token',
      reply(200, { code: 'E2', msg: 'token bad' }),
      {},
      'token bad',
      false,
    ],
    ['an error status without a body', reply(404, ''), {}, '服务异常 请检查网络404Not Found', false],
    ['a 503 envelope without msg', reply(503, { code: 'E503' }), {}, '服务异常', false],
    [
      'a time-out',
      ((_q, res) => void setTimeout(() => res.writeHead(200).end(), 600)) as Route,
      { timeoutMs: 150 },
      '连接超时-S2004',
      false,
    ],
    ['a 401', reply(401, ''), {}, '您的账号已在其他设备登录或登录时间过长 请重新登录', true],
  ])('%s', async (_name, route, timeouts, notice, signedOut) => {
    server.route('/api/told', route);
    buildClient(timeouts);
    const result = await get('told');
    expect(result.error).toMatchObject({ notice, signedOut });
    // `notice` holds the text before `ToastUtil` rewrites it, so 'token bad' is stored as it came
    // while the toast differs. Passing it through `toastFinalText` gives what was on screen, and
    // the last toast counts because a failed envelope shows two.
    expect(shown().at(-1)).toBe(toastFinalText(notice));
  });
});

describe('what is sent', () => {
  beforeEach(() => server.route('/api/echo', reply(200, { code: 'C000000', data: null })));

  // For `none` and `basic` the client sets no header at all, hence undefined. The two token types
  // write the name with different capitals, but Node lowercases incoming header names, so one
  // lookup serves both.
  it.each([
    ['token', 'T-1', AuthType.token],
    ['tokenV1', 'T-1', AuthType.tokenV1],
    ['none', undefined, AuthType.none],
    ['basic', undefined, AuthType.basic],
  ])('AuthType.%s sends authorization %s', async (_name, header, authType) => {
    await BaseNetworkUtil.getInstance().request(authType, 'echo');
    expect(server.received.at(-1)?.headers.authorization).toBe(header);
  });

  // An empty and a null token both fall back to the stored value, which is '' here. The header is
  // then sent with an empty value, unlike `AuthType.none`, where it is absent.
  it.each([
    ['empty', ''],
    ['none', null],
  ])('with the token %s and nothing stored, the header is the empty text', async (_name, token) => {
    CommonConfig.token = token;
    await BaseNetworkUtil.getInstance().request(AuthType.tokenV1, 'echo');
    expect(server.received.at(-1)?.headers.authorization).toBe('');
  });

  it.each([
    [RequestMethod.get, 'GET'],
    [RequestMethod.post, 'POST'],
    [RequestMethod.put, 'PUT'],
    [RequestMethod.delete, 'DELETE'],
    [RequestMethod.head, 'HEAD'],
    [RequestMethod.patch, 'PATCH'],
  ])('RequestMethod %i sends %s to base URL + path', async (method, verb) => {
    const result = await BaseNetworkUtil.getInstance().request(AuthType.none, 'echo', { method });
    expect(server.received.at(-1)).toMatchObject({ method: verb, url: '/api/echo' });
    // Holds for HEAD too, whose answer carries no body: an empty body counts as success.
    expect(result.success).toBe(true);
  });

  it('sends a path that holds an address in its query to the base URL', async () => {
    // An address inside the query must not make the client take the whole path for an absolute
    // URL.
    await BaseNetworkUtil.getInstance().request(AuthType.none, 'echo?next=http://elsewhere.example/');
    expect(server.received.at(-1)).toMatchObject({ url: '/api/echo?next=http://elsewhere.example/' });
  });

  it('sends the body as JSON', async () => {
    await BaseNetworkUtil.getInstance().request(AuthType.none, 'echo', {
      data: { mobile: '13800000001', n: 2 },
      method: RequestMethod.post,
    });
    const last = server.received.at(-1)!;
    expect(last.headers['content-type']).toBe('application/json');
    expect(JSON.parse(last.body)).toEqual({ mobile: '13800000001', n: 2 });
  });

  it('leaves out the body of a GET, which fetch cannot send', async () => {
    // fetch throws a TypeError for a GET with a body, so even the empty object has to be dropped
    // for the request to succeed.
    const result = await BaseNetworkUtil.getInstance().request(AuthType.token, 'echo', { data: {} });
    expect(result.success).toBe(true);
    expect(server.received.at(-1)).toMatchObject({ method: 'GET', body: '' });
  });
});

describe('the stored token', () => {
  // Clears the stored token, since other tests expect that nothing is stored once
  // `CommonConfig.token` is empty.
  afterEach(() => SpUtils.putString('APP_TOKEN', ''));

  // The token in memory wins when it is set; null and the empty text both give way to the stored
  // one.
  it.each([
    ['none', null, 'stored-1'],
    ['empty', '', 'stored-1'],
    ['set', 'T-1', 'T-1'],
  ])('with CommonConfig.token %s (%j) the header is %s', async (_name, token, header) => {
    server.route('/api/echo', reply(200, { code: 'C000000' }));
    await SpUtils.getInstance();
    await SpUtils.putString('APP_TOKEN', 'stored-1');
    CommonConfig.token = token;
    // No rebuild is needed after changing the token, because it is looked up for each request.
    await BaseNetworkUtil.getInstance().request(AuthType.token, 'echo');
    expect(server.received.at(-1)?.headers.authorization).toBe(header);
  });
});

describe('authHost', () => {
  afterEach(() => {
    CommonConfig.environment = Environment.dev;
  });

  // The environment is decided first: in production `authUrl` is ignored even when set. In dev a
  // set `authUrl` wins and an empty one falls back to the sandbox URL.
  it.each([
    [Environment.production, 'https://dev.example/api/', AppEnv.apiProdUrl],
    [Environment.production, '', AppEnv.apiProdUrl],
    [Environment.dev, '', AppEnv.apiSandboxUrl],
    [Environment.dev, 'https://dev.example/api/', 'https://dev.example/api/'],
  ])('%s with authUrl %j is %s', (environment, authUrl, host) => {
    CommonConfig.environment = environment;
    CommonConfig.authUrl = authUrl;
    expect(authHost()).toBe(host);
  });
});

describe('ErrorResponse', () => {
  it('writes its text form with null for none', () => {
    expect(String(new ErrorResponse(0, null, '连接超时-S2004', null))).toBe(
      'ErrorResponse{context: null, code: 0, errorCode: null, msg: 连接超时-S2004, response: null}',
    );
  });

  it('writes the answer as JSON text with secrets masked', async () => {
    server.route('/api/bad', reply(400, { code: 'E', msg: 'm', data: { token: 'secret' } }));
    const result = await get('bad');
    // The response part comes from the answer's own text form, which replaces the value of "token"
    // with ***, so writing the error to a log does not reveal it.
    expect(String(result.error)).toBe(
      'ErrorResponse{context: null, code: 400, errorCode: E, msg: m, response: {"code":"E","msg":"m","data":{"token":"***"}}}',
    );
  });
});
