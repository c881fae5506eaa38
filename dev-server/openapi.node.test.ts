/*
 * Checks real answers of a running server against the response schemas in openapi.yaml. The
 * document is loaded once into Ajv, and the operationId and received status of an answer select
 * the schema for its body. Requests come from two sources: a hand-written table for answers
 * particular to an operation, and recipes that provoke the common refusals wherever the document
 * lists them. Both record each conforming pair of operation and status in a shared set, which a
 * later test compares with everything documented. That comparison therefore needs the earlier
 * tests to have run in the same process.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Ajv2020 } from 'ajv/dist/2020.js';
import { parse } from 'yaml';

import {
  seedPassword,
  staff,
  startTestServer,
  type TestAnswer,
  type TestServer,
} from './testing/spawn_server.ts';

type Operation = { operationId: string; responses: Record<string, { $ref?: string; content?: unknown }> };
const doc = parse(readFileSync(join(__dirname, 'openapi.yaml'), 'utf8')) as {
  paths: Record<string, Record<string, Operation>>;
  components: { responses: Record<string, unknown> };
};

/**
 * The whole OpenAPI document is registered as one schema, and strict mode would reject keywords
 * such as "paths" that JSON Schema does not know. With allErrors a failure reports every mismatch
 * instead of the first.
 */
const ajv = new Ajv2020({ strict: false, allErrors: true });
ajv.addSchema(doc, 'openapi');

/**
 * Builds a JSON Pointer. "~" has to be escaped before "/", or the "~" of a fresh "~1" would be
 * escaped again: "a/b" must become "a~1b", not "a~01b".
 */
const pointer = (...parts: string[]) =>
  parts.map((p) => p.replace(/~/g, '~0').replace(/\//g, '~1')).join('/');

/** The operation's path template and method by operationId. */
function operation(id: string): { path: string; method: string; op: Operation } {
  for (const [path, methods] of Object.entries(doc.paths)) {
    for (const [method, op] of Object.entries(methods))
      if (op.operationId === id) return { path, method, op };
  }
  // An unknown id throws, so a misspelt row fails instead of passing unchecked.
  throw new Error(`no operation ${id}`);
}

function responseSchemaPointer(id: string, status: number): string {
  const { path, method, op } = operation(id);
  const response = op.responses[String(status)];
  if (!response) throw new Error(`${id} does not document status ${status}`);
  // A reference such as "#/components/responses/X" loses its "#" and is used directly, which
  // spares resolving it by hand. An inline response is addressed by its place under "paths", where
  // the slashes of the path template need escaping.
  const base = response.$ref
    ? response.$ref.slice(1)
    : `/${pointer('paths', path, method, 'responses', String(status))}`;
  return `openapi#${base}/content/application~1json/schema`;
}

function expectConforms(id: string, answer: TestAnswer): void {
  // getSchema gives undefined for a pointer that leads nowhere; turning that into null lets the
  // next line catch it before validate is called.
  const validate = ajv.getSchema(responseSchemaPointer(id, answer.status)) ?? null;
  expect(validate).not.toBeNull();
  const valid = validate!(answer.json);
  if (!valid) throw new Error(`${id} ${answer.status}: ${ajv.errorsText(validate!.errors)}\n${answer.text}`);
}

/**
 * The inputs are number texts, as the calculator expects, and serve both calculators: fee takes
 * them as they are, profit adds an offerPrice, and the failing rows override a single field.
 */
const deal = {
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

let server: TestServer;
let token: string;
// One server and one token serve all tests here, so changes last: a customer deleted by one row is
// gone for those after it.
beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
});
afterAll(() => server.stop());

type Call = [string, string, (s: TestServer, token: string) => Promise<TestAnswer>];
/**
 * The returned function ignores the shared token. Rows that need it wrap the call and pass the
 * header themselves, while those left bare double as the "no token" cases.
 */
const post =
  (path: string, json: unknown, headers: Record<string, string> = {}) =>
  (s: TestServer) =>
    s.request(`/api/${path}`, { method: 'POST', json, headers });

/**
 * The table is built while the file loads, before beforeAll has run. Server and token are
 * therefore parameters of each call; capturing their values here would give undefined.
 */
const calls: Call[] = [
  ['login', 'success', post('business/swap/tool/login', { mobile: staff.bothRoles, password: seedPassword })],
  [
    'login',
    'success without role codes',
    post('business/swap/tool/login', { mobile: staff.noRoles, password: seedPassword }),
  ],
  ['login', 'wrong password', post('business/swap/tool/login', { mobile: staff.bothRoles, password: 'x' })],
  ['login', 'malformed body', post('business/swap/tool/login', [1])],
  [
    'verifyToken',
    'valid',
    (s, t) => s.request('/api/app/crm/api/user/v1/verifyToken', { headers: { Authorization: t } }),
  ],
  ['verifyToken', 'missing', (s) => s.request('/api/app/crm/api/user/v1/verifyToken')],
  [
    'userInfo',
    'full record',
    (s, t) => s.request('/api/app/crm/api/user/v1', { headers: { Authorization: t } }),
  ],
  [
    'userInfo',
    'record without e-mail and picture',
    async (s) =>
      s.request('/api/app/crm/api/user/v1', { headers: { Authorization: await s.login(staff.noRoles) } }),
  ],
  [
    'userInfo',
    'expired',
    (s) => s.request('/api/app/crm/api/user/v1', { headers: { Authorization: 'old' } }),
  ],
  [
    'deleteCustomer',
    'deleted',
    (s, t) =>
      s.request('/api/app/crm/api/customer/v1/C1020', { method: 'DELETE', headers: { Authorization: t } }),
  ],
  [
    'deleteCustomer',
    'no token',
    (s) => s.request('/api/app/crm/api/customer/v1/C1021', { method: 'DELETE' }),
  ],
  [
    'deleteCustomer',
    'unknown',
    (s, t) =>
      s.request('/api/app/crm/api/customer/v1/none', { method: 'DELETE', headers: { Authorization: t } }),
  ],
  [
    'profit',
    'result',
    (s, t) => post('app/driver/tool/profit', { ...deal, offerPrice: '1.2' }, { authorization: t })(s),
  ],
  ['profit', 'no token', post('app/driver/tool/profit', { ...deal, offerPrice: '1.2' })],
  [
    'profit',
    'invalid input',
    (s, t) => post('app/driver/tool/profit', { ...deal, offerPrice: 'x' }, { authorization: t })(s),
  ],
  [
    'profit',
    'malformed JSON',
    (s, t) =>
      s.request('/api/app/driver/tool/profit', { method: 'POST', body: '{', headers: { authorization: t } }),
  ],
  ['fee', 'result', (s, t) => post('app/driver/tool/fee', deal, { authorization: t })(s)],
  [
    'fee',
    'not computable',
    (s, t) => post('app/driver/tool/fee', { ...deal, years: '0.0' }, { authorization: t })(s),
  ],
  ['fee', 'no token', post('app/driver/tool/fee', deal)],
  [
    'backendData',
    'parameters',
    (s, t) => s.request('/api/app/driver/tool/backendData', { headers: { authorization: t } }),
  ],
  ['backendData', 'no token', (s) => s.request('/api/app/driver/tool/backendData')],
];

/** The operation's address with a path parameter filled in, and the header of its token. */
function target(id: string): { method: string; path: string; auth: Record<string, string> } {
  const { path, method, op } = operation(id);
  const scheme = (op as { security?: Record<string, unknown>[] }).security?.[0];
  // The scheme named "token" is sent under a lower-case header name and any other under the
  // capitalised one. An operation without security gets no header at all.
  const header = scheme && 'token' in scheme ? 'authorization' : 'Authorization';
  return {
    method: method.toUpperCase(),
    path: `/api${path.replace('{id}', 'C1030')}`,
    auth: scheme ? { [header]: token } : {},
  };
}

/** Answers every operation can give beside its own, provoked the same way for each. */
const sharedAnswers: Record<string, (id: string) => Promise<TestAnswer>> = {
  '400': (id) => raw(id, {}, '['.repeat(65) + ']'.repeat(65)),
  '403': (id) => {
    // The token is valid, so the foreign Origin is the only ground for refusal.
    const { method, path, auth } = target(id);
    return server.request(path, { method, headers: { ...auth, Origin: 'http://evil.example' } });
  },
  '405': (id) => {
    const { path, auth } = target(id);
    return server.request(path, { method: 'PUT', headers: auth });
  },
  '413': (id) => raw(id, {}, 'x'.repeat(70 * 1024)),
  '421': (id) => raw(id, { host: 'rebound.example:8787' }, ''),
  '431': (id) => {
    const { method, path, auth } = target(id);
    // 20000 characters exceed Node's default limit of 16 KiB for the header block.
    return server.request(path, { method, headers: { ...auth, 'x-filler': 'a'.repeat(20000) } });
  },
};

/**
 * Sends bodies and Host values as given. The bodies above lie just past the limits in
 * http_body.ts: 65 balanced brackets against a depth of 64, and 70 KiB against 64 KiB. The
 * caller's headers are spread last so that they win over the defaults.
 */
async function raw(id: string, headers: Record<string, string>, body: string): Promise<TestAnswer> {
  const { method, path, auth } = target(id);
  const answer = await server.rawRequest(
    method,
    path,
    { 'content-type': 'application/json', ...auth, ...headers },
    body,
  );
  // rawRequest's result is brought into the shape of a TestAnswer. A body that is not JSON throws
  // here and fails the test.
  return { ...answer, headers: new Headers(), json: JSON.parse(answer.text) };
}

const documentedAnswers = Object.values(doc.paths).flatMap((methods) =>
  Object.values(methods).flatMap((op) =>
    Object.keys(op.responses).map((status) => `${op.operationId} ${status}`),
  ),
);
/**
 * Each text such as "fee 403" is split back into id and status, and only statuses with a recipe
 * are kept. An operation newly added to the document is thus covered for these without a new row.
 */
const sharedCalls = documentedAnswers
  .map((pair) => pair.split(' '))
  .filter(([, status]) => status in sharedAnswers);
const exercised = new Set<string>();

describe('answers conform to openapi.yaml', () => {
  it.each(calls)('%s (%s)', async (id, _, call) => {
    const answer = await call(server, token);
    expectConforms(id, answer);
    // Recorded only after the schema check has passed, so a nonconforming answer also leaves a gap
    // in the final comparison.
    exercised.add(`${id} ${answer.status}`);
  });

  it.each(sharedCalls)('%s answers %s as documented', async (id, status) => {
    const answer = await sharedAnswers[status](id);
    // The schema check accepts any documented status, so the one that was meant to be provoked is
    // checked separately.
    expect(answer.status).toBe(Number(status));
    expectConforms(id, answer);
    exercised.add(`${id} ${answer.status}`);
  });

  it('every documented answer of every operation is given above, and nothing undocumented', () => {
    // Sets remove repeats, since several rows may give the same pair, and sorting makes the order
    // of running irrelevant. Running this test alone fails because the set is still empty.
    expect([...exercised].sort()).toEqual([...new Set(documentedAnswers)].sort());
  });

  it('the schemas are strict enough to catch a wrong answer', () => {
    // A schema that accepts anything would make all the checks above worthless. The refused bodies
    // have a text in place of a number, then no data; the accepted one guards against a schema
    // that refuses everything.
    const validate = ajv.getSchema(responseSchemaPointer('fee', 200))!;
    expect(
      validate({ code: 'C000000', msg: '', data: { feePerKwh: '0.9', feePerKwhEnergy: 1, feePerMile: 1 } }),
    ).toBe(false);
    expect(validate({ code: 'C000000', msg: '', data: null })).toBe(false);
    expect(
      validate({ code: 'C000000', msg: '成功', data: { feePerKwh: 0.9, feePerKwhEnergy: 1, feePerMile: 1 } }),
    ).toBe(true);
  });
});
