// Starts dev-server/server.ts as a child process for a test file (node:sqlite does not load inside
// Jest's module system) and talks to it over HTTP.
import { spawn, type ChildProcess } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { demoStaff } from '../seed_data.ts';

export const appOrigin = 'http://127.0.0.1:4999';
/**
 * Given to the server and sent by login(), so a test that overrides SEED_PASSWORD cannot use
 * login().
 */
export const seedPassword = 'test-seed-pass';
export { demoStaff as staff } from '../seed_data.ts';

export interface TestServer {
  url: string;
  origin: string;
  stop(): Promise<void>;
  request(path: string, init?: RequestInit & { json?: unknown }): Promise<TestAnswer>;
  login(mobile?: string): Promise<string>;
  admin(path: string, body?: unknown, method?: string): Promise<TestAnswer>;
  /** A request through node:http, which (unlike fetch) sends a body with a GET, as the app's client does. */
  rawRequest(
    method: string,
    path: string,
    headers: Record<string, string>,
    body: string,
  ): Promise<{ status: number; text: string }>;
}

export interface TestAnswer {
  status: number;
  headers: Headers;
  text: string;
  json: any;
}

const serverScript = join(__dirname, '..', 'server.ts');

/**
 * Resolves once the server has printed its address. Each call has its own process, port and data
 * directory, so servers do not share data; the caller must call stop() to release them.
 */
export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quennix-dev-server-'));
  // The child gets only the variables listed here, so a PORT or DATA_DIR set in the developer's
  // shell has no effect. Port 0 lets the system choose a free one, and the caller's env comes last
  // so it can override any entry.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--disable-warning=ExperimentalWarning', serverScript],
    {
      env: {
        PATH: process.env.PATH ?? '',
        PORT: '0',
        DATA_DIR: dataDir,
        DEV_ADMIN: '1',
        APP_ORIGINS: appOrigin,
        SEED_PASSWORD: seedPassword,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let errors = '';
  // Kept for the error below, and reading the pipe also stops it from filling up and blocking the
  // child.
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  // The first line or an early exit settles this, whichever comes first; the exit caused later by
  // stop() then changes nothing.
  const url = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => {
      const match = /(http:\/\/\S+\/)/.exec(line);
      if (match) resolve(match[1]);
      else reject(new Error(`unexpected first line: ${line}`));
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${errors}`)));
  });
  // Drops the final slash, because request paths begin with one.
  const origin = url.slice(0, -1);

  async function request(path: string, init: RequestInit & { json?: unknown } = {}): Promise<TestAnswer> {
    const { json, ...rest } = init;
    const headers = new Headers(rest.headers);
    if (json !== undefined) headers.set('content-type', 'application/json');
    // A json value takes precedence over body. Redirects are not followed, so a test can check the
    // status and Location header itself.
    const response = await fetch(origin + path, {
      ...rest,
      headers,
      body: json !== undefined ? JSON.stringify(json) : rest.body,
      redirect: 'manual',
    });
    const text = await response.text();
    let parsed: unknown = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // A page that is not JSON leaves json null; its content is still in text.
      parsed = null;
    }
    return { status: response.status, headers: response.headers, text, json: parsed };
  }

  return {
    url,
    origin,
    request,
    async login(mobile: string = demoStaff.bothRoles) {
      const answer = await request('/api/business/swap/tool/login', {
        method: 'POST',
        json: { mobile, password: seedPassword },
      });
      // Success is judged by the code in the answer, and the thrown error carries the whole text.
      if (answer.json?.code !== 'C000000') throw new Error(`login failed: ${answer.text}`);
      return answer.json.data.token as string;
    },
    // Without a method, a call with a body is a POST and one without is a GET.
    admin(path, body, method) {
      return request(`/__admin/${path}`, {
        method: method ?? (body === undefined ? 'GET' : 'POST'),
        json: body,
      });
    },
    rawRequest(method, path, headers, body) {
      return new Promise((resolve, reject) => {
        // Counts bytes, not characters: "中" is one character but three bytes in UTF-8.
        const lengthHeader = { 'content-length': String(Buffer.byteLength(body)) };
        const req = httpRequest(
          origin + path,
          { method, headers: { ...headers, ...lengthHeader } },
          (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (chunk: string) => (text += chunk));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    },
    async stop() {
      // The exit listener is added before the signal so the event cannot be missed. The data
      // directory goes last, when the server no longer uses it.
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
