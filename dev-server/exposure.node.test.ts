// What an outsider can reach and exhaust: foreign Host names, sign-in floods, slow and many sockets.
import { openSocket, parseAnswer, rawExchange, readUntilClosed } from './testing/raw_http.ts';
import { appOrigin, staff, startTestServer, type TestServer } from './testing/spawn_server.ts';

const loginPath = '/api/business/swap/tool/login';

describe('Host names', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    // The second name is written with capitals and a port on purpose: hostOf reduces it to
    // "pages.example", the form accepted further down.
    server = await startTestServer({ ALLOWED_HOSTS: 'crm.test, Pages.Example:9000' });
    token = await server.login();
  });
  afterAll(() => server.stop());

  // The request is written by hand because fetch sets the Host header itself and would not send a
  // foreign one.
  const get = (path: string, host: string, extra: string[] = []) =>
    rawExchange(server.origin, [`GET ${path} HTTP/1.1`, `host: ${host}`, ...extra]);

  it.each([
    ['the personal record', '/api/app/crm/api/user/v1'],
    ['an admin endpoint', '/__admin/requests'],
    ['a customer page', '/clientList'],
    ['the bridge script', '/jams-bridge.js'],
  ])(
    'answers %s under a foreign Host with 421 and an envelope, a matching Origin or not',
    async (_, path) => {
      // One round has no Origin and one has an Origin equal to the foreign Host. The second looks
      // same-origin, so comparing the two headers would let it through; only the list of names
      // refuses it. The valid token rules out a missing sign-in as the cause.
      for (const extra of [[], ['origin: http://rebound.example:8787']]) {
        const answer = await get(`${path}?tk=${token}`, 'rebound.example:8787', [
          `authorization: ${token}`,
          ...extra,
        ]);
        expect(answer.status).toBe(421);
        expect(JSON.parse(answer.body)).toEqual({ code: '421', msg: '不允许的主机名', data: null });
      }
    },
  );

  it('refuses a form posted under a foreign Host before it is read', async () => {
    // URLSearchParams percent-encodes the Chinese name, so the text is plain ASCII and its length
    // equals the byte count sent as content-length.
    const form = new URLSearchParams({ tk: token, name: '改绑客户', phone: '13900001111' }).toString();
    const answer = await rawExchange(
      server.origin,
      [
        'POST / HTTP/1.1',
        'host: rebound.example',
        'origin: http://rebound.example',
        'content-type: application/x-www-form-urlencoded',
        `content-length: ${form.length}`,
      ],
      form,
    );
    expect(answer.status).toBe(421);
    // The status alone would not show that nothing was saved, so a search under an accepted Host
    // has to find no such customer.
    const search = await server.request(`/clientSearch?tk=${token}&q=${encodeURIComponent('改绑客户')}`);
    expect(search.text).toContain('搜索结果（0）');
  });

  it.each([
    'localhost',
    'LOCALHOST:1',
    '127.0.0.1',
    '127.0.0.1:8787',
    '[::1]:8787',
    '10.0.2.2:8787',
    'crm.test',
    'pages.example',
  ])('answers under Host %s', async (host) => {
    const answer = await get('/api/app/crm/api/user/v1/verifyToken', host, [`authorization: ${token}`]);
    expect(answer.status).toBe(200);
  });

  // Each name resembles an accepted one: a longer name around it, or an address one digit off. The
  // lookup is exact, so none matches. "a@localhost" does not even parse, as hostOf allows no "@"
  // in a name and returns null.
  it.each(['localhost.rebound.example', '127.0.0.1.nip.io', '10.0.2.3', 'crm.test.evil', 'a@localhost'])(
    'refuses Host %s',
    async (host) => {
      expect((await get('/api/app/crm/api/user/v1/verifyToken', host)).status).toBe(421);
    },
  );
});

describe('sign-in numbers', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The limits are tiny so that one wrong password exhausts a number and three numbers fill the
    // table.
    server = await startTestServer({ LOGIN_MAX_FAILURES: '1', LOGIN_MAX_WINDOWS: '3' });
  });
  afterAll(() => server.stop());

  const signIn = (mobile: unknown, password = 'wrong') =>
    server.request(loginPath, { method: 'POST', json: { mobile, password } });

  it.each([
    ['a number of 21 digits', '1'.repeat(21)],
    ['a 60 KB number', '1'.repeat(60_000)],
    ['letters', '1380000000a'],
    ['a plus sign', '+8613800000001'],
    ['inner white space', '138 0000 0001'],
    ['full-width digits', '１３８００００００００１'],
    ['Arabic-Indic digits', '١٣٨'],
    ['SQL', "1' OR '1'='1"],
  ])('refuses %s with 400 before the throttle counts it', async (_, mobile) => {
    // With one failure allowed, a number that was counted would be throttled from the second round
    // on; a steady 400 shows that it never reaches the throttle.
    for (let i = 0; i < 3; i++) {
      const answer = await signIn(mobile);
      expect(answer.status).toBe(400);
      expect(answer.json).toEqual({ code: '400', msg: '手机号格式不正确', data: null });
    }
  });

  it('takes 1 and 20 digits, trimmed', async () => {
    // B000101 is the wrong-password answer, so getting it means that the number passed the format
    // check.
    expect((await signIn('1')).json.code).toBe('B000101');
    expect((await signIn(` ${'2'.repeat(20)}\t`)).json.code).toBe('B000101');
  });

  it('keeps at most the set number of open windows, dropping the oldest first', async () => {
    await server.admin('reset', {});
    // One wrong password uses up a number's tries; three numbers fill the table.
    for (const mobile of ['11', '12', '13']) expect((await signIn(mobile)).json.code).toBe('B000101');
    // A refused attempt neither adds a window nor moves one, so "11" stays the oldest. "14" then
    // pushes it out, leaving 12, 13, 14, and the return of "11" pushes out "12", leaving 13, 14,
    // 11.
    expect((await signIn('11')).json.code).toBe('B000429');
    expect((await signIn('14')).json.code).toBe('B000101');
    // "11" was the oldest window and went to make room; "13" is still counted.
    expect((await signIn('11')).json.code).toBe('B000101');
    expect((await signIn('13')).json.code).toBe('B000429');
    // The table is full again here, yet a new number is let in, because the oldest window makes
    // way for it.
    expect((await signIn(staff.bothRoles, 'test-seed-pass')).json.code).toBe('C000000');
  });
});

describe('socket time-outs', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      HEADERS_TIMEOUT_MS: '1000',
      REQUEST_TIMEOUT_MS: '2000',
      MAX_CONNECTIONS: '3',
    });
  });
  afterAll(() => server.stop());

  /** Writes `text` one character every `everyMs` until the server closes the socket. */
  async function trickle(head: string, text: string, everyMs: number) {
    const socket = await openSocket(server.origin);
    // Reading starts before the first write, so an answer that arrives in the middle of the
    // trickle is collected.
    const closed = readUntilClosed(socket);
    socket.write(head);
    let sent = 0;
    const timer = setInterval(() => {
      // The count grows only with characters really written, so a value below the total means that
      // the server closed the socket before the text was through.
      if (sent < text.length && !socket.destroyed) socket.write(text[sent++]);
    }, everyMs);
    const answer = await closed;
    clearInterval(timer);
    return { answer: parseAnswer(answer), sent, total: text.length };
  }

  it('cuts off a body trickled in byte by byte, answering 408', async () => {
    const body = JSON.stringify({ mobile: staff.bothRoles, password: 'x'.repeat(40) });
    // The two empty strings at the end produce the blank line that closes the head. It is sent in
    // one piece, so the header limit is met and only the limit for the whole request can strike.
    const head = [
      `POST ${loginPath} HTTP/1.1`,
      `host: 127.0.0.1`,
      'content-type: application/json',
      `content-length: ${body.length}`,
      '',
      '',
    ].join('\r\n');
    // 100 ms a byte would need over 6 s; the request may take 2.
    const { answer, sent, total } = await trickle(head, body, 100);
    expect(sent).toBeLessThan(total);
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toEqual({ code: '408', msg: '请求超时', data: null });
  }, 15_000);

  it('cuts off header fields trickled in', async () => {
    // The text has 140 characters, which at 50 ms each take 7 s against a header limit of 1 s.
    // Something arrives every 50 ms, so a limit on idle time alone would not cut this off.
    const headers = `GET /api/app/crm/api/user/v1/verifyToken HTTP/1.1\r\nhost: 127.0.0.1\r\nx-slow: ${'y'.repeat(60)}\r\n\r\n`;
    const { answer, sent, total } = await trickle('', headers, 50);
    expect(sent).toBeLessThan(total);
    expect(answer.status).toBe(408);
  }, 15_000);

  it('closes connections over the limit while those within it are served', async () => {
    // All three sockets must be open before the next one is tried, or that one might still fit
    // under the limit.
    const held = await Promise.all([1, 2, 3].map(() => openSocket(server.origin)));
    try {
      const extra = await openSocket(server.origin);
      // The empty text means that the surplus socket is closed without any HTTP answer.
      expect(await readUntilClosed(extra)).toBe('');
    } finally {
      held.forEach((socket) => socket.destroy());
    }
    // The server learns of the destroyed sockets a little later; without the pause they could
    // still count and the next request would be turned away.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const answer = await server.request('/api/app/crm/api/user/v1/verifyToken', {
      headers: { Origin: appOrigin },
    });
    // The request carries no token, so 401 is the regular answer and shows that connections are
    // served again.
    expect(answer.status).toBe(401);
  });
});
