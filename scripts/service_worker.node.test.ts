import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { writeServiceWorker } from './service_worker';

// The worker is built by Workbox from a small export, as the web export builds it, and then run:
// its fetch listener is given requests, and what it answers and stores is what a browser would get.
const appOrigin = 'https://crm.quennix.example';
const entryScript = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';

interface FakeRequest {
  url: string;
  method: string;
  mode: 'navigate' | 'cors' | 'no-cors' | 'same-origin';
}

interface RunningWorker {
  /** The worker's answer, or null when it leaves the request to the network untouched. */
  fetch(request: FakeRequest): Promise<unknown> | null;
  /** Addresses the worker wrote into a cache, and those it fetched itself. */
  stored: string[];
  fetched: string[];
  /** Runs the worker's listeners of an install or activate event until what they wait for is done. */
  lifecycle(type: 'install' | 'activate'): Promise<void>;
  /** What the worker asked of the browser: to take over at once, and which caches to delete. */
  tookOver: string[];
  deletedCaches: string[];
}

const urlOf = (request: unknown) =>
  typeof request === 'string' ? request : (request as { url: string }).url;

function startWorker(code: string): RunningWorker {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const stored: string[] = [];
  const fetched: string[] = [];
  const tookOver: string[] = [];
  const deletedCaches: string[] = [];
  const cache = {
    match: async () => undefined,
    matchAll: async () => [],
    keys: async () => [],
    put: async (request: unknown) => void stored.push(urlOf(request)),
    add: async (request: unknown) => void stored.push(urlOf(request)),
    addAll: async (requests: unknown[]) => void stored.push(...requests.map(urlOf)),
    delete: async () => true,
  };
  const scope: Record<string, unknown> = {
    location: new URL('/sw.js', appOrigin),
    registration: { scope: appOrigin + '/' },
    clients: { claim: async () => void tookOver.push('clients.claim') },
    skipWaiting: async () => void tookOver.push('skipWaiting'),
    caches: {
      open: async () => cache,
      match: async () => undefined,
      has: async () => false,
      // A cache of an earlier export, and one that is not the worker's.
      keys: async () => [`workbox-precache-${appOrigin}/`, 'customer-notes'],
      delete: async (name: string) => {
        deletedCaches.push(name);
        return true;
      },
    },
    fetch: async (request: unknown) => {
      fetched.push(urlOf(request));
      return new Response('from the network');
    },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    // Workbox tells a fetch from an install by the event's class.
    FetchEvent: class FetchEvent {},
    URL,
    Request,
    Response,
    Headers,
    console,
    setTimeout,
    clearTimeout,
  };
  scope.self = scope;
  runInNewContext(code, scope);
  return {
    stored,
    fetched,
    tookOver,
    deletedCaches,
    async lifecycle(type) {
      const waits: Promise<unknown>[] = [];
      for (const listener of listeners.get(type) ?? [])
        listener({ type, waitUntil: (p: Promise<unknown>) => waits.push(p) });
      // What the listeners wait for may ask to wait for more (the cache writes of an install).
      for (let done = 0; done < waits.length;) {
        const upTo = waits.length;
        await Promise.all(waits.slice(done, upTo));
        done = upTo;
      }
    },
    fetch(request) {
      let answer: Promise<unknown> | null = null;
      const event = {
        request: { ...request, headers: new Headers(), destination: '' },
        respondWith: (response: Promise<unknown>) => {
          answer = Promise.resolve(response).catch(() => 'failed');
        },
        waitUntil: () => undefined,
      };
      for (const listener of listeners.get('fetch') ?? []) listener(event);
      return answer;
    },
  };
}

let worker: RunningWorker;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'quennix-sw-'));
  const files: Record<string, string> = {
    '/index.html': '<!doctype html><title>QuennixCRM</title>',
    [entryScript]: '__d(function(){},0,[]);',
    '/assets/assets/images/logo.0123456789abcdef0123456789abcdef.png': 'png',
    '/manifest.json': '{}',
    '/metadata.json': '{}',
    [entryScript + '.map']: '{}',
  };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), text);
  }
  await writeServiceWorker(dist);
  worker = startWorker(readFileSync(join(dist, 'sw.js'), 'utf8'));
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const methods = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];
const apiAddresses = [
  // Under the app's own host, on a host of its own, and the local back end.
  `${appOrigin}/api/business/swap/tool/login`,
  `${appOrigin}/api/business/swap/tool/quotation?numVehicle=50`,
  `${appOrigin}/api/`,
  `${appOrigin}/api/index.html`,
  'https://api.quennix.example/business/swap/tool/login',
  'https://api.quennix.example/index.html',
  'https://api.quennix.example/',
  'http://127.0.0.1:8080/api/business/swap/tool/mineInfo',
];
const customerPages = [
  `${appOrigin}/pages?tk=token-a&cid=1`,
  `${appOrigin}/pages/?tk=token-a`,
  `${appOrigin}/pages/clientDetail?tk=token-a&cid=1`,
  `${appOrigin}/pages/clientList/`,
  `${appOrigin}/pages/index.html?tk=token-a`,
  'https://crm-pages.quennix.example/?tk=token-a&cid=1',
  'https://crm-pages.quennix.example/clientDetail?tk=token-a&cid=1',
  'http://127.0.0.1:8080/clientList?tk=token-a',
];

describe("the service worker's rules", () => {
  const modes = ['cors', 'no-cors', 'same-origin'] as const;
  test.each([...apiAddresses, ...customerPages])(
    'leaves %s to the network by any method and stores nothing of it',
    async (url) => {
      const requests: FakeRequest[] = methods.flatMap((method) =>
        modes.map((mode) => ({ url, method, mode })),
      );
      // A page of another host is navigated to through that host's own worker, never this one.
      if (url.startsWith(appOrigin + '/')) requests.push({ url, method: 'GET', mode: 'navigate' });
      const answered = requests.filter((request) => worker.fetch(request) !== null);
      expect(answered.map((request) => `${request.method} (${request.mode})`)).toEqual([]);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(worker.stored).not.toContain(url);
      expect(worker.fetched).not.toContain(url);
    },
  );

  test.each([
    ['the app page', { url: `${appOrigin}/`, method: 'GET', mode: 'navigate' }],
    ['the app page with a query', { url: `${appOrigin}/?from=share`, method: 'GET', mode: 'navigate' }],
    [
      'the app page by its file name',
      { url: `${appOrigin}/index.html?from=share`, method: 'GET', mode: 'navigate' },
    ],
    ['the entry script', { url: appOrigin + entryScript, method: 'GET', mode: 'cors' }],
  ] as const)('answers %s from its cache', async (_name, request) => {
    expect(worker.fetch(request)).not.toBeNull();
  });

  test.each([
    [
      'a script request for the app address with a query',
      { url: `${appOrigin}/?from=share`, method: 'GET', mode: 'cors' },
    ],
    [
      'a navigation to another address of the app host',
      { url: `${appOrigin}/clientDetail`, method: 'GET', mode: 'navigate' },
    ],
    [
      'a file the export does not hold',
      { url: `${appOrigin}/_expo/static/js/web/other.js`, method: 'GET', mode: 'cors' },
    ],
    ['a source map', { url: appOrigin + entryScript + '.map', method: 'GET', mode: 'cors' }],
    ["the export's build record", { url: `${appOrigin}/metadata.json`, method: 'GET', mode: 'cors' }],
  ] as const)('does not answer %s', (_name, request) => {
    expect(worker.fetch(request)).toBeNull();
  });
});

test('a new export takes over at once and drops the files of the one before', async () => {
  await worker.lifecycle('install');
  // Files whose name carries their content hash are stored under their address alone, the others
  // with their revision, so that a changed one is fetched again.
  const storedAs = (path: string) => worker.stored.find((url) => new URL(url).pathname === path);
  expect(storedAs('/index.html')).toMatch(/\?__WB_REVISION__=\w+$/);
  expect(storedAs('/manifest.json')).toMatch(/\?__WB_REVISION__=\w+$/);
  expect(storedAs(entryScript)).toBe(appOrigin + entryScript);
  expect(storedAs('/assets/assets/images/logo.0123456789abcdef0123456789abcdef.png')).toBe(
    appOrigin + '/assets/assets/images/logo.0123456789abcdef0123456789abcdef.png',
  );
  await worker.lifecycle('activate');
  expect(worker.tookOver).toEqual(expect.arrayContaining(['skipWaiting', 'clients.claim']));
  expect(worker.deletedCaches).toEqual([`workbox-precache-${appOrigin}/`]);
});
