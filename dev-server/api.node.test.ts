/*
 * Checks the API over real HTTP against servers started by startTestServer. Most tests share one
 * server and sign in for their own token, then compare status, headers and the JSON envelope.
 * Where a test needs a state the API cannot set, such as a revoked token, a later time or a
 * customer with a chosen id, it goes through the admin endpoints. Throttling and token lifetime
 * get servers of their own, because locked numbers and a moved clock would spill over into the
 * other tests.
 */
import { appOrigin, seedPassword, staff, startTestServer, type TestServer } from './testing/spawn_server.ts';

/**
 * State carries over from test to test here: deleted and created customers stay that way, and
 * failed sign-ins count towards the throttle.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

const loginPath = '/api/business/swap/tool/login';
/**
 * The nine inputs both calculators need, as number texts; the profit endpoint also takes
 * offerPrice. "20.0" vehicles passes because it reads as a whole number no greater than 50.
 */
const dealBody = {
  elePrice: '0.6',
  energyPerMile: '1.5',
  feeMonth: '8000.0',
  landFee: '20.0',
  milePerDay: '200.0',
  numVehicle: '20.0',
  operDays: '300.0',
  years: '5.0',
  landYears: '10.0',
};

describe('login', () => {
  it.each([
    ['["002"]', staff.quotationOnly, ['002']],
    ['["003"]', staff.allCalculators, ['003']],
    ['both role codes', staff.bothRoles, ['002', '003']],
    ['no role code', staff.noRoles, []],
  ])('signs in a seeded account with %s', async (_, mobile, roles) => {
    const answer = await server.request(loginPath, {
      method: 'POST',
      json: { mobile, password: seedPassword },
    });
    expect(answer.status).toBe(200);
    expect(answer.json.code).toBe('C000000');
    // Comparing the key list pins the order of the members as well, which toMatchObject below does
    // not check.
    expect(Object.keys(answer.json.data)).toEqual(['token', 'mobile', 'roleList', 'role', 'remark']);
    expect(answer.json.data).toMatchObject({ mobile, roleList: roles });
    expect(answer.json.data.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });

  it('hands out a different token at each sign-in', async () => {
    expect(await server.login()).not.toBe(await server.login());
  });

  // Three rows use the same seeded number, but the empty password is answered before the throttle
  // counts it. That leaves two counted failures, below the limit of 5, so later sign-ins with this
  // number still work.
  it.each([
    ['a wrong password', { mobile: staff.bothRoles, password: 'quennix123x' }],
    ['an unknown number', { mobile: '13899999999', password: seedPassword }],
    ['an empty password', { mobile: staff.bothRoles, password: '' }],
    ['the password in another case', { mobile: staff.bothRoles, password: seedPassword.toUpperCase() }],
  ])('refuses %s with a Chinese envelope failure', async (_, body) => {
    const answer = await server.request(loginPath, { method: 'POST', json: body });
    expect(answer.status).toBe(200);
    // All four cases share the code, but the empty password has a message of its own. Hence the
    // pattern asks only for some Chinese character.
    expect(answer.json).toEqual({
      code: 'B000101',
      msg: expect.stringMatching(/[\u4e00-\u9fff]/),
      data: null,
    });
  });

  // The first row fails at JSON parsing or at the check for text members, as the others do at the
  // latter. None of them gets as far as the throttle.
  it.each([
    ['a non-JSON body', { body: 'mobile=1&password=2' }],
    ['a JSON array', { json: [staff.bothRoles, seedPassword] }],
    ['a number as password', { json: { mobile: staff.bothRoles, password: 123 } }],
    ['no body', {}],
  ])('answers %s with a 400 envelope', async (_, init) => {
    const answer = await server.request(loginPath, { method: 'POST', ...init });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ code: '400', data: null });
  });
});

describe('authorised endpoints', () => {
  // The delete uses an id that no customer has, so an accepted call gets a 404 and repeated runs
  // remove nothing.
  const endpoints = [
    { name: 'verifyToken', method: 'GET', path: '/api/app/crm/api/user/v1/verifyToken' },
    { name: 'user', method: 'GET', path: '/api/app/crm/api/user/v1' },
    { name: 'customer delete', method: 'DELETE', path: '/api/app/crm/api/customer/v1/no-such-id' },
    {
      name: 'profit',
      method: 'POST',
      path: '/api/app/driver/tool/profit',
      json: { ...dealBody, offerPrice: '0.5' },
    },
    { name: 'fee', method: 'POST', path: '/api/app/driver/tool/fee', json: dealBody },
    { name: 'backendData', method: 'GET', path: '/api/app/driver/tool/backendData' },
  ];
  // Six endpoints in two header spellings give 12 cases, so every endpoint is also called with the
  // spelling its route does not name.
  const cases = endpoints.flatMap((e) =>
    ['Authorization', 'authorization'].map((header) => ({ ...e, header })),
  );

  it.each(cases)(
    '$name accepts the raw token in "$header" and answers 401 without a valid one',
    async (e) => {
      const token = await server.login();
      const send = (headers: Record<string, string>) =>
        server.request(e.path, { method: e.method, json: e.json, headers });

      const accepted = await send({ [e.header]: token });
      // Only the token check matters here, so any other status will do, including the 404 of the
      // delete.
      expect(accepted.status).not.toBe(401);
      // No header, an empty one, an unknown token, and a valid token behind "Bearer ". The last
      // shows that the header value must be the bare token.
      for (const headers of [
        {},
        { [e.header]: '' },
        { [e.header]: 'not-a-token' },
        { [e.header]: `Bearer ${token}` },
      ]) {
        const refused = await send(headers);
        expect(refused.status).toBe(401);
        expect(refused.json).toEqual({ code: '401', msg: '登录已过期，请重新登录', data: null });
      }
    },
  );

  it('answers 401 once the tokens of the user are revoked, and keeps other users signed in', async () => {
    // Both tokens are issued before the revocation, so the second one shows that only the named
    // user is affected.
    const mine = await server.login(staff.noRoles);
    const other = await server.login(staff.allCalculators);
    await server.admin('revoke', { mobile: staff.noRoles });
    const verify = (token: string) =>
      server.request('/api/app/crm/api/user/v1/verifyToken', { headers: { Authorization: token } });
    expect((await verify(mine)).status).toBe(401);
    expect((await verify(other)).status).toBe(200);
  });

  it('answers 401 once the token has lived its set lifetime, moving the server clock', async () => {
    // Needs its own server, since the 60-second lifetime is set at start and the clock moves for
    // every token on it.
    const short = await startTestServer({ TOKEN_TTL_SECONDS: '60' });
    try {
      const token = await short.login();
      const verify = () =>
        short.request('/api/app/crm/api/user/v1/verifyToken', { headers: { Authorization: token } });
      // The advances add up: at 59 seconds the token still works, and at 59 + 1 = 60 it is
      // refused, so the lifetime excludes its last instant.
      await short.admin('clock', { advanceSeconds: 59 });
      expect((await verify()).status).toBe(200);
      await short.admin('clock', { advanceSeconds: 1 });
      expect((await verify()).status).toBe(401);
      // The page that takes the token in its query must refuse it at the same moment as the API.
      expect((await short.request(`/clientList?tk=${token}`)).status).toBe(401);
    } finally {
      // Stops the extra server even when an expectation fails.
      await short.stop();
    }
  });
});

describe('personal information', () => {
  it('is the record of the signed-in user, in field order, with an absolute avatar address', async () => {
    const answer = await server.request('/api/app/crm/api/user/v1', {
      headers: { Authorization: await server.login(staff.quotationOnly) },
    });
    expect(answer.json.code).toBe('C000000');
    const keys = Object.keys(answer.json.data);
    expect(keys[0]).toBe('avatar');
    // This account has a value for each of the 13 listed keys, so a key lost from the record shows
    // up here.
    expect(keys).toHaveLength(13);
    expect(answer.json.data).toMatchObject({ phone: staff.quotationOnly, nickName: '李明' });
    expect(answer.json.data.avatar).toBe(`${server.origin}/avatars/QX1001.svg`);
    // Fetches the path of the returned address, which proves that the avatar is really served and
    // not just well formed.
    expect(
      (await server.request(new URL(answer.json.data.avatar).pathname)).headers.get('content-type'),
    ).toBe('image/svg+xml');
  });

  // Absent values must be missing keys, not nulls; toHaveProperty would find a null member.
  it('leaves out what the record lacks', async () => {
    const answer = await server.request('/api/app/crm/api/user/v1', {
      headers: { Authorization: await server.login(staff.noRoles) },
    });
    expect(answer.json.data).not.toHaveProperty('email');
    expect(answer.json.data).not.toHaveProperty('avatar');
    expect(answer.json.data.nickName).toBe('赵磊');
  });
});

describe('customer delete', () => {
  // Puts the id into the path exactly as given, so each test chooses its own spelling. A helper
  // that encoded it would hide the difference between raw and escaped ids.
  const remove = async (rawId: string) =>
    server.request(`/api/app/crm/api/customer/v1/${rawId}`, {
      method: 'DELETE',
      headers: { Authorization: await server.login() },
    });

  it('deletes a customer once; the second time it is a 404 envelope', async () => {
    // Looking the customer up through the admin endpoint before and after shows a real deletion,
    // independent of what the delete itself answers. No other test here relies on C1010.
    expect((await server.admin('customers/C1010')).status).toBe(200);
    const first = await remove('C1010');
    expect(first.json).toEqual({ code: 'C000000', msg: '成功', data: null });
    expect((await server.admin('customers/C1010')).status).toBe(404);
    const second = await remove('C1010');
    expect(second.status).toBe(404);
    expect(second.json).toMatchObject({ code: '404', data: null });
  });

  it.each([
    ['sent as it is', (id: string) => id],
    ['percent-encoded', (id: string) => encodeURIComponent(id)],
  ])('deletes a customer whose id holds quotes and slashes, %s', async (_, spell) => {
    // The random tail keeps the two rows apart, since creating an id that exists gives 409. The
    // slashes test that the route takes the whole rest of the path as the id.
    const id = `x');alert(1);//${Math.random().toString(36).slice(2)}`;
    expect((await server.admin('customers', { id, name: '引号客户', phone: '13912345678' })).status).toBe(
      201,
    );
    expect((await server.admin(`customers/${encodeURIComponent(id)}`)).json.id).toBe(id);
    expect((await remove(spell(id))).json.code).toBe('C000000');
    expect((await server.admin(`customers/${encodeURIComponent(id)}`)).status).toBe(404);
  });

  // Only a lone "." or ".." is refused, because URL parsers remove such path segments even when
  // percent-encoded, and the customer could not be addressed. Longer names with dots are fine. The
  // last row starts with the right-to-left override, a direction character.
  it.each([
    ['.', 400],
    ['..', 400],
    ['...', 201],
    ['.a', 201],
    ['a..', 201],
    ['\u202egpj', 400],
  ])('takes the chosen id %j at creation with %d', async (id, status) => {
    const created = await server.admin('customers', { id, name: '点号客户', phone: '13912345678' });
    expect(created.status).toBe(status);
    if (status === 201) expect((await server.admin(`customers/${encodeURIComponent(id)}`)).json.id).toBe(id);
  });

  it('answers a broken percent-encoding with a 400 envelope', async () => {
    // The last escape has one hex digit instead of two, so decoding throws.
    const answer = await remove('%E0%A4%A');
    expect(answer.status).toBe(400);
    expect(answer.json.code).toBe('400');
  });
});

describe('cross-origin requests', () => {
  // The question a browser asks before a cross-origin POST that carries a token header and JSON.
  const preflight = (origin: string) =>
    server.request('/api/app/driver/tool/fee', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  it('answers the preflight of the app origin with the token header and JSON allowed', async () => {
    const answer = await preflight(appOrigin);
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(appOrigin);
    // Header names are compared in lower case because their spelling carries no meaning.
    expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
    expect(answer.headers.get('access-control-allow-methods')).toContain('DELETE');
  });

  it('gives other origins no CORS headers and refuses their requests', async () => {
    const answer = await preflight('http://evil.example');
    expect(answer.status).toBe(403);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    // The credentials are right, so the refusal can only come from the origin.
    const post = await server.request(loginPath, {
      method: 'POST',
      headers: { Origin: 'http://evil.example' },
      json: { mobile: staff.bothRoles, password: seedPassword },
    });
    expect(post.status).toBe(403);
    expect(post.headers.get('access-control-allow-origin')).toBeNull();
  });

  // A browser hides an answer without the allow-origin header from the page, so the app could not
  // see that its token had expired.
  it('lets the app origin read answers, failures included', async () => {
    const answer = await server.request('/api/app/crm/api/user/v1', { headers: { Origin: appOrigin } });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('access-control-allow-origin')).toBe(appOrigin);
  });
});

describe('unknown requests', () => {
  it.each([
    ['an unknown path', 'GET', '/api/app/nothing/here', 404],
    ['a known path with another method', 'GET', loginPath, 405],
  ])('answers %s with an envelope', async (_, method, path, status) => {
    const answer = await server.request(path, { method });
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ code: String(status), data: null });
  });
});

describe('sign-in throttling', () => {
  // The failures below lock seeded numbers, which would break sign-ins on the shared server.
  // Within this server, each test that counts failures uses a number of its own.
  let guarded: TestServer;
  beforeAll(async () => {
    guarded = await startTestServer();
  });
  afterAll(() => guarded.stop());

  // Returns the envelope code, because refusals and successful sign-ins alike have HTTP status
  // 200.
  const attempt = (s: TestServer, mobile: string, password: string) =>
    s.request(loginPath, { method: 'POST', json: { mobile, password } }).then((a) => a.json.code);
  // Waits for each answer before the next attempt, so the codes stand in the order of the
  // attempts.
  const wrongTimes = async (s: TestServer, mobile: string, times: number) => {
    const codes = [];
    for (let i = 0; i < times; i++) codes.push(await attempt(s, mobile, `wrong-${i}`));
    return codes;
  };

  it('refuses every attempt after 5 wrong passwords, the right one included, alike for unknown numbers', async () => {
    // With a limit of 5, the first five attempts report a wrong password and the sixth is
    // throttled.
    const known = await wrongTimes(guarded, staff.quotationOnly, 6);
    const unknown = await wrongTimes(guarded, '13899990000', 6);
    expect(known).toEqual([...Array(5).fill('B000101'), 'B000429']);
    // The answers never tell whether the number has an account.
    expect(unknown).toEqual(known);
    // The spaces show that the trimmed number is what counts; otherwise this would start a fresh
    // window and get in with the right password.
    const refused = await guarded.request(loginPath, {
      method: 'POST',
      json: { mobile: ` ${staff.quotationOnly} `, password: seedPassword },
    });
    expect(refused.json).toEqual({ code: 'B000429', msg: '尝试次数过多，请稍后再试', data: null });
    // Other numbers are not affected.
    expect(await attempt(guarded, staff.allCalculators, seedPassword)).toBe('C000000');
  });

  // Four failures on each side of a success make eight, more than the limit of 5, so the test
  // fails if a success does not clear the count.
  it('starts counting anew after a successful sign-in', async () => {
    expect(await wrongTimes(guarded, staff.noRoles, 4)).not.toContain('B000429');
    expect(await attempt(guarded, staff.noRoles, seedPassword)).toBe('C000000');
    expect(await wrongTimes(guarded, staff.noRoles, 4)).not.toContain('B000429');
    expect(await attempt(guarded, staff.noRoles, seedPassword)).toBe('C000000');
  });

  // An attempt has to be counted before its password check is awaited. Counted afterwards, all
  // eight could start while the count is still below 5. Which three are refused is not fixed, so
  // only the totals are compared.
  it('counts attempts that run at the same time', async () => {
    const codes = await Promise.all(
      Array.from({ length: 8 }, (_, i) => attempt(guarded, staff.bothRoles, `parallel-${i}`)),
    );
    expect(codes.filter((code) => code === 'B000101')).toHaveLength(5);
    expect(codes.filter((code) => code === 'B000429')).toHaveLength(3);
  });

  it('lets the number in again once its window is over, with the limit and window as set', async () => {
    const short = await startTestServer({ LOGIN_MAX_FAILURES: '2', LOGIN_WINDOW_SECONDS: '600' });
    try {
      expect(await wrongTimes(short, staff.quotationOnly, 3)).toEqual(['B000101', 'B000101', 'B000429']);
      // At 599 seconds the right password is still refused, and at 600 it works. The refused
      // attempt in between therefore does not extend the window.
      await short.admin('clock', { advanceSeconds: 599 });
      expect(await attempt(short, staff.quotationOnly, seedPassword)).toBe('B000429');
      await short.admin('clock', { advanceSeconds: 1 });
      expect(await attempt(short, staff.quotationOnly, seedPassword)).toBe('C000000');
    } finally {
      await short.stop();
    }
  });
});

describe('deeply nested JSON', () => {
  // Builds the text directly, so nothing has to walk a deep structure: nested(3) is [[[]]].
  const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  // The object is a level itself, hence one array fewer: inObject(3) ends in "extra":[[]]}. The
  // text 0} occurs only at the end, because the other values are quoted.
  const inObject = (levels: number) =>
    JSON.stringify({ ...dealBody, extra: 0 }).replace('0}', `${nested(levels - 1)}}`);

  // The unknown path and the GET and DELETE rows show that depth is checked before routing and
  // whatever the method. Customer C1001 is never actually deleted.
  it.each([
    ['POST', '/api/business/swap/tool/login'],
    ['GET', '/api/app/crm/api/user/v1/verifyToken'],
    ['DELETE', '/api/app/crm/api/customer/v1/C1001'],
    ['POST', '/api/app/driver/tool/fee'],
    ['GET', '/api/app/driver/tool/backendData'],
    ['POST', '/api/app/nothing/here'],
  ])('is refused on %s %s with a 400 envelope, even 32,000 levels deep', async (method, path) => {
    const token = await server.login();
    // 65 is the first depth over the limit.
    for (const levels of [65, 32000]) {
      const answer = await server.rawRequest(
        method,
        path,
        { 'content-type': 'application/json', Authorization: token, authorization: token },
        nested(levels),
      );
      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.text)).toEqual({ code: '400', msg: '请求内容嵌套超过64层', data: null });
    }
  });

  it('is read up to 64 levels; brackets inside strings do not count', async () => {
    const token = await server.login();
    const fee = (body: string) =>
      server.rawRequest(
        'POST',
        '/api/app/driver/tool/fee',
        { 'content-type': 'application/json', authorization: token },
        body,
      );
    // Counting the object, 64 levels pass and 65 are refused.
    expect(JSON.parse((await fee(inObject(64))).text).code).toBe('C000000');
    expect((await fee(inObject(65))).status).toBe(400);
    // Each repeat of the second part is written in JSON as an escaped backslash, an escaped quote
    // and a brace. A depth count that misreads either escape would think the string had ended and
    // count the braces.
    const quoted = JSON.stringify({ ...dealBody, note: '['.repeat(100) + '\\"{'.repeat(100) });
    expect(JSON.parse((await fee(quoted)).text).code).toBe('C000000');
  });
});

describe('HTTP semantics', () => {
  it.each([
    ['/api/app/crm/api/user/v1/verifyToken', 'Authorization'],
    ['/api/app/crm/api/user/v1', 'Authorization'],
    ['/api/app/driver/tool/backendData', 'authorization'],
  ])('answers HEAD on %s like its GET, without a body', async (path, header) => {
    // Uses the header spelling that the route names, then sends the same headers with both
    // methods.
    const headers = { [header]: await server.login() };
    const get = await server.request(path, { headers });
    const head = await server.request(path, { method: 'HEAD', headers });
    expect(head.status).toBe(200);
    expect(head.text).toBe('');
    expect(head.headers.get('content-type')).toBe(get.headers.get('content-type'));
    // The length must be that of the GET body, although HEAD sends none.
    expect(head.headers.get('content-length')).toBe(get.headers.get('content-length'));
    const refused = await server.request(path, { method: 'HEAD' });
    expect([refused.status, refused.text]).toEqual([401, '']);
  });

  // No token is sent, so these rows also show that the method is checked before the token. A path
  // with GET lists HEAD too.
  it.each([
    ['PUT', '/api/app/crm/api/user/v1', 'GET, HEAD'],
    ['GET', loginPath, 'POST'],
    ['GET', '/api/app/crm/api/customer/v1/C1001', 'DELETE'],
  ])('answers %s %s with 405 and the methods of the path', async (method, path, allow) => {
    const answer = await server.request(path, { method });
    expect(answer.status).toBe(405);
    expect(answer.headers.get('allow')).toBe(allow);
    expect(answer.json).toMatchObject({ code: '405', data: null });
  });

  it('answers header fields over 16 KB with a 431 envelope', async () => {
    // One field of 20,000 bytes is over 16,384 by itself. No token is sent, yet the answer is 431
    // and not 401.
    const answer = await server.request('/api/app/crm/api/user/v1', {
      headers: { 'x-filler': 'a'.repeat(20000) },
    });
    expect(answer.status).toBe(431);
    expect(answer.json).toEqual({ code: '431', msg: '请求头过大', data: null });
  });
});
