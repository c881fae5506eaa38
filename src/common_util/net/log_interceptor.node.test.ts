/*
 * Sends real requests through BaseNetworkUtil to a local test server and compares what the request
 * log prints, line by line, with the expected blocks. console.log is replaced by a spy, so the
 * printed lines are the spy's recorded calls. Each test registers the route it needs, makes its
 * request and then reads the lines gathered since beforeEach installed a fresh spy. The checks
 * cover masking, the block layouts and the conditions under which nothing may be written.
 */
import Toast from 'react-native-toast-message';

import { showOnHost } from '@/common_util/Utils/notice_host';
import { setNoticeHost } from '@/common_util/Utils/toast_util';

import { CommonConfig, Environment } from '@/common_util/common_config';
import { AuthType, BaseNetworkUtil, RequestMethod } from '@/common_util/net/base_network_config';
import { reply, TestHttpServer } from '../../../jest/test_http_server';
import { logTime } from '@/common_util/net/text_form';
import { logger } from '@/common_util/Utils/log_util';

const server = new TestHttpServer();
let printed: jest.SpyInstance;
let toastSpy: jest.SpyInstance;

/**
 * Anchored at both ends, so a stamp in another format stays in the line and fails the comparison
 * instead of being hidden behind <time>.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;
/**
 * The log makes one console.log call per line, so each call's first argument is one line of a
 * block.
 */
const lines = (): string[] => printed.mock.calls.map(([text]) => text);
/** The printed lines with the time stamps replaced by <time>. */
const withoutTimes = (): string[] =>
  lines().map((line) =>
    line.replace(
      /^(请求时间|返回时间): (.*)$/,
      (_m, label, time) => `${label}: ${TIME.test(time) ? '<time>' : time}`,
    ),
  );

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(() => {
  printed = jest.spyOn(console, 'log').mockImplementation(() => {});
  toastSpy = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  setNoticeHost(showOnHost); // the spy on the library stands in for a mounted notice host
  jest.spyOn(logger, 'error').mockImplementation(() => {});
  jest.spyOn(logger, 'verbose').mockImplementation(() => {});
  // Logging needs this switch as well as a development build. Restoring mocks does not undo plain
  // assignments like these, so they are made again before each test.
  CommonConfig.isDebug = true;
  CommonConfig.environment = Environment.dev;
  CommonConfig.authUrl = server.baseUrl;
  CommonConfig.token = 'secret-token';
  BaseNetworkUtil.timeoutMs = 6000;
  // A fixed "not offline" keeps the outcome of a failed request independent of the network state
  // of the machine running the tests.
  BaseNetworkUtil.networkProbe = async () => false;
  BaseNetworkUtil.reset(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * The titles are compared as whole strings, so the leading newline is part of what must match the
 * interceptor's text.
 */
const REQUEST_TITLE = '\n================== 请求数据 ==========================';
const RESPONSE_TITLE = '\n================== 响应数据 ==========================';
const ERROR_TITLE = '\n================== 错误响应数据 ======================';

describe('the request log', () => {
  it('writes a login with the password and the answer token masked', async () => {
    server.route(
      '/api/business/swap/tool/login',
      reply(200, { code: 'C000000', msg: 'ok', data: { token: 'tok-1', name: '张三', roleList: ['002'] } }),
    );
    // The nested token checks that masking reaches below the top level of the body.
    await BaseNetworkUtil.getInstance().request(AuthType.none, 'business/swap/tool/login', {
      data: { mobile: '13800000001', password: 'quennix123', extra: { token: 'inner' } },
      method: RequestMethod.post,
    });
    // The order matters: the request body is added last, after the time. Request values print in
    // the {key: value} form while the answer prints as JSON, and the answer's url is the path as
    // the caller gave it, without the base URL.
    expect(withoutTimes()).toEqual([
      REQUEST_TITLE,
      `请求url：${server.baseUrl}business/swap/tool/login`,
      '请求头: {content-type: application/json}',
      '请求参数: {}',
      '请求方法: POST',
      'contentType = application/json',
      '请求时间: <time>',
      '请求数据: {mobile: 13800000001, password: ***, extra: {token: ***}}',
      RESPONSE_TITLE,
      'url = business/swap/tool/login',
      'code = 200',
      'data = {"code":"C000000","msg":"ok","data":{"token":"***","name":"张三","roleList":["002"]}}',
      '返回时间: <time>',
      '\n',
    ]);
    // Searches everything printed for the raw values, so a leak in any line would show whatever
    // the layout.
    expect(lines().join('\n')).not.toMatch(/quennix123|tok-1|inner/);
  });

  it.each([
    ['tokenV1', AuthType.tokenV1, '请求头: {Authorization: ***, content-type: application/json}'],
    ['token', AuthType.token, '请求头: {authorization: ***, content-type: application/json}'],
  ])(
    'masks the %s header and writes no body line for a GET without body',
    async (_name, authType, header) => {
      server.route('/api/app/crm/api/user/v1', reply(200, { code: 'C000000', data: {} }));
      await BaseNetworkUtil.getInstance().request(authType, 'app/crm/api/user/v1');
      expect(lines()).toContain(header);
      // A GET without data leaves options.data null, and the interceptor then adds no body line at
      // all.
      expect(lines().some((line) => line.startsWith('请求数据'))).toBe(false);
      expect(lines().join('\n')).not.toContain('secret-token');
    },
  );

  it('masks the "tk" value of a logged address', async () => {
    server.route('/api/page', reply(200, ''));
    // The token is part of the path itself, so it appears twice: in the full address of the
    // request block and in the relative path of the answer block. Each is masked separately.
    await BaseNetworkUtil.getInstance().request(AuthType.none, 'page?tk=abc123&cid=9');
    expect(lines()).toContain(`请求url：${server.baseUrl}page?tk=***&cid=9`);
    expect(lines()).toContain('url = page?tk=***&cid=9');
    expect(lines().join('\n')).not.toContain('abc123');
  });

  it('writes the error block of an error status with the answer', async () => {
    server.route('/api/missing', reply(404, { code: 'E404', msg: '没有', token: 'x' }));
    await BaseNetworkUtil.getInstance().request(AuthType.none, 'missing');
    // Drops the request block printed earlier. Were the title missing, indexOf would give -1 and
    // the slice only the last line, so the comparison would still fail.
    const block = withoutTimes().slice(withoutTimes().indexOf(ERROR_TITLE));
    expect(block).toEqual([
      ERROR_TITLE,
      'url = /api/missing',
      'type = badResponse',
      'message = The request returned an invalid status code of 404.',
      'response = {"code":"E404","msg":"没有","token":"***"}',
      '\n',
    ]);
  });

  it('writes a connection time-out with null url and response, and the kind reaches the notice', async () => {
    // The server holds its headers back for 500 ms while the limit below is 100 ms, so the timer
    // fires before any answer exists. That makes it a connection time-out, and with no response
    // the block prints null twice.
    server.route('/api/slow', (_q, res) => void setTimeout(() => res.writeHead(200).end(), 500));
    BaseNetworkUtil.timeoutMs = 100;
    BaseNetworkUtil.reset(() => {});
    await BaseNetworkUtil.getInstance().request(AuthType.none, 'slow');
    const block = lines().slice(lines().indexOf(ERROR_TITLE));
    expect(block).toEqual([
      ERROR_TITLE,
      'url = null',
      'type = connectionTimeout',
      'message = The request connection took longer than 100 ms and it was aborted.',
      'response = null',
      '\n',
    ]);
    expect(toastSpy.mock.calls.map(([p]) => p.text1)).toEqual(['连接超时-S2004']);
  });

  const dev = globalThis as { __DEV__?: boolean };
  it.each([
    ['while isDebug is false', false, true],
    ['in a release build, whatever isDebug says', true, false],
  ])('writes nothing %s, and requests behave the same', async (_name, isDebug, devBuild) => {
    // Each row switches off one of the two conditions while the other stays on, which shows that
    // both are required.
    CommonConfig.isDebug = isDebug;
    const wasDev = dev.__DEV__;
    dev.__DEV__ = devBuild;
    // __DEV__ is a global that restoreAllMocks does not reset, so the finally block puts it back
    // even when an expectation throws.
    try {
      server.route('/api/quiet', reply(200, { code: 'C000000', data: { phone: '13800000001' } }));
      // The 404 route takes the failure path, so silence is checked for the error block as well as
      // for the request and answer blocks.
      server.route('/api/refused', reply(404, ''));
      const result = await BaseNetworkUtil.getInstance().request(AuthType.token, 'quiet', {
        data: { mobile: '13800000001' },
        method: RequestMethod.post,
      });
      const failed = await BaseNetworkUtil.getInstance().request(AuthType.token, 'refused');
      expect(result).toMatchObject({ success: true, data: { phone: '13800000001' } });
      expect(failed.error?.code).toBe(404);
      expect(printed).not.toHaveBeenCalled();
    } finally {
      dev.__DEV__ = wasDev;
    }
  });
});

describe('logTime', () => {
  // Months count from 0 in the Date constructor, so 2 gives "03". The rows check zero padding of
  // every part, for example 5 ms as "005" and year 987 as "0987".
  it.each([
    [new Date(2026, 0, 5, 7, 8, 9, 5), '2026-01-05 07:08:09.005'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31 23:59:59.999'],
    [new Date(987, 2, 1, 0, 0, 0, 0), '0987-03-01 00:00:00.000'],
  ])('%s is written as %s', (date, text) => {
    expect(logTime(date)).toBe(text);
  });
});
