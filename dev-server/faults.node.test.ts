/*
 * Runs fault injection, the request log and the admin endpoints against a test server that is
 * started once and shared. A fault is queued through the admin endpoint and then met by an
 * ordinary API request, so the fault tests inject first and ask afterwards. The login token is
 * shared as well: the last test resets the server, which ends that session, and therefore logs in
 * again to leave a usable token behind.
 */
import { startTestServer, type TestServer } from './testing/spawn_server.ts';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
});
afterAll(() => server.stop());
// A fault stays queued until its `times` run out, so one that a test did not use up would be met
// by the next request on its path.
afterEach(() => server.admin('faults', undefined, 'DELETE'));

/**
 * Requests the path that `inject` faults by default. The address carries the /api/ prefix, while
 * faults are queued without it.
 */
const backendData = () =>
  server.request('/api/app/driver/tool/backendData', { headers: { authorization: token } });
/**
 * Fields left out take the defaults of `parseFault`: `times` 1, `ms` 3000, and status 500 for the
 * kind `status` but 200 for the others.
 */
const inject = (fault: Record<string, unknown>) =>
  server.admin('faults', { path: 'app/driver/tool/backendData', ...fault });

describe('fault injection', () => {
  it.each([
    ['a status with the default envelope', { kind: 'status', status: 503 }, 503, { code: '503', data: null }],
    [
      'a status with a given body',
      { kind: 'status', status: 502, body: { msg: '网关故障' } },
      502,
      { msg: '网关故障' },
    ],
    ['a 401', { kind: 'status', status: 401 }, 401, { code: '401' }],
  ])('answers with %s', async (_, fault, status, body) => {
    // A refused fault would leave the real handler to answer, so the injection is checked first.
    expect((await inject(fault)).status).toBe(200);
    const answer = await backendData();
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject(body);
  });

  it.each([
    ['an empty body', { kind: 'empty' }, ''],
    ['a body that is not JSON', { kind: 'nonjson' }, '<html><body>502 Bad Gateway</body></html>'],
    ['a given non-JSON text', { kind: 'nonjson', body: 'oops' }, 'oops'],
  ])('answers 200 with %s', async (_, fault, text) => {
    await inject(fault);
    const answer = await backendData();
    // None of the cases names a status, so the default of 200 holds even for the text that speaks
    // of a 502.
    expect(answer.status).toBe(200);
    expect(answer.text).toBe(text);
  });

  it('drops the connection without an answer', async () => {
    await inject({ kind: 'drop' });
    await expect(backendData()).rejects.toThrow();
  });

  it('holds a delayed answer back while other requests are answered', async () => {
    await inject({ kind: 'delay', ms: 700 });
    const order: string[] = [];
    const slow = backendData().then((answer) => order.push(`slow ${answer.json.code}`));
    // Gives the slow request time to reach the server and start its 700 ms wait, which leaves the
    // quick one some 650 ms to overtake it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await server
      .request('/api/app/crm/api/user/v1/verifyToken', { headers: { Authorization: token } })
      .then((answer) => order.push(`quick ${answer.json.code}`));
    await slow;
    // Both codes are the success code, as `delay` only waits and the real handler answers
    // afterwards.
    expect(order).toEqual(['quick C000000', 'slow C000000']);
  });

  it('applies to the next `times` requests on the path only', async () => {
    await inject({ kind: 'status', status: 500, times: 2 });
    const statuses = [];
    // Sent one after another so that the order is certain: `times` goes from 2 to 1 to 0, the
    // entry is removed, and the third request finds no fault.
    for (let i = 0; i < 3; i += 1) statuses.push((await backendData()).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('leaves other paths alone and matches a prefix given with "*"', async () => {
    await server.admin('faults', { path: 'app/crm/api/customer/v1/*', kind: 'status', status: 500 });
    // This request does not match the pattern, so it must not use up the fault's single time
    // either; the DELETE below still has to meet it.
    expect((await backendData()).status).toBe(200);
    const answer = await server.request('/api/app/crm/api/customer/v1/C1001', {
      method: 'DELETE',
      headers: { Authorization: token },
    });
    expect(answer.status).toBe(500);
  });

  it('does not touch the preflight of a faulted path', async () => {
    await inject({ kind: 'drop' });
    const preflight = await server.request('/api/app/driver/tool/backendData', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4999', 'Access-Control-Request-Method': 'GET' },
    });
    // With `times` at 1, a preflight that used up the fault would let the request after it
    // through.
    expect(preflight.status).toBe(204);
    await expect(backendData()).rejects.toThrow();
  });

  it.each([
    ['an unknown kind', { path: 'x', kind: 'explode' }],
    ['no path', { kind: 'drop' }],
    ['a status out of range', { path: 'x', kind: 'status', status: 99 }],
    ['a negative delay', { path: 'x', kind: 'delay', ms: -1 }],
  ])('refuses %s', async (_, body) => {
    // Calls the admin endpoint directly because `inject` would fill in the path that one of the
    // cases leaves out.
    expect((await server.admin('faults', body)).status).toBe(400);
  });
});

describe('request log', () => {
  it('keeps what was sent, the token header by name only and passwords masked', async () => {
    // The login before the tests and the requests of earlier ones are in the log too, and the
    // comparison below allows exactly two entries, in order.
    await server.admin('requests', undefined, 'DELETE');
    await server.request('/api/business/swap/tool/login', {
      method: 'POST',
      json: { mobile: '13800000003', password: 'secret-value' },
    });
    await server.request('/api/app/driver/tool/fee', {
      method: 'POST',
      headers: { authorization: token },
      json: { numVehicle: '0.0' },
    });
    const log = (await server.admin('requests')).json;
    expect(log).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: 'business/swap/tool/login',
        tokenHeader: null,
        body: { mobile: '13800000003', password: '***' },
      }),
      expect.objectContaining({
        path: 'app/driver/tool/fee',
        tokenHeader: 'authorization',
        body: { numVehicle: '0.0' },
      }),
    ]);
    // Searches the whole log as text, so a leak in a field not compared above fails as well.
    expect(JSON.stringify(log)).not.toContain(token);
    expect(JSON.stringify(log)).not.toContain('secret-value');
  });
});

describe('admin endpoints', () => {
  it('are not there unless the server was started with DEV_ADMIN=1', async () => {
    const plain = await startTestServer({ DEV_ADMIN: '0' });
    try {
      for (const path of ['requests', 'customers/C1001']) expect((await plain.admin(path)).status).toBe(404);
      // The body is a valid fault, so the 404 comes from the absent endpoint and not from a
      // refused body.
      expect((await plain.admin('faults', { path: 'x', kind: 'drop' })).status).toBe(404);
    } finally {
      await plain.stop();
    }
  });

  it('reset writes a fresh seed and ends every session', async () => {
    const before = await server.login();
    await server.request('/api/app/crm/api/customer/v1/C1002', {
      method: 'DELETE',
      headers: { Authorization: before },
    });
    // The customer has to be gone before the reset, or finding it afterwards would prove nothing
    // about the seed.
    expect((await server.admin('customers/C1002')).status).toBe(404);
    expect((await server.admin('reset', {})).status).toBe(200);
    expect((await server.admin('customers/C1002')).status).toBe(200);
    const verify = await server.request('/api/app/crm/api/user/v1/verifyToken', {
      headers: { Authorization: before },
    });
    expect(verify.status).toBe(401);
    token = await server.login();
  });
});
