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
  /** Stops the server and deletes its data. */
  stop(): Promise<void>;
  /** Stops the server and keeps its data, as a back end that went down. */
  halt(): Promise<void>;
  /** Starts the server again on the same port and the same data (stopping it first if it runs). */
  restart(): Promise<void>;
  request(path: string, init?: TestRequestInit): Promise<TestAnswer>;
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

export interface TestRequestInit {
  method?: string;
  headers?: ConstructorParameters<typeof Headers>[0];
  body?: string | Buffer;
  json?: unknown;
}

export interface TestAnswer {
  status: number;
  headers: Headers;
  text: string;
  json: any;
}

const serverScript = join(__dirname, '..', 'server.ts');

interface RunningServer {
  child: ChildProcess;
  url: string;
}

function spawnServer(env: Record<string, string>, port: string, dataDir: string): Promise<RunningServer> {
  // Only these variables: the server must not take the test process's settings.
  const childEnv: Record<string, string> = {
    PATH: process.env.PATH ?? '',
    PORT: port,
    DATA_DIR: dataDir,
    DEV_ADMIN: '1',
    APP_ORIGINS: appOrigin,
    SEED_PASSWORD: seedPassword,
    ...env,
  };
  const child: ChildProcess = spawn(
    process.execPath,
    ['--disable-warning=ExperimentalWarning', serverScript],
    {
      env: childEnv as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise<RunningServer>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => {
      const match = /(http:\/\/\S+\/)/.exec(line);
      if (match) resolve({ child, url: match[1] });
      else reject(new Error(`unexpected first line: ${line}`));
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${errors}`)));
  });
}

async function halt(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

function headerRecord(init: ConstructorParameters<typeof Headers>[0] | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  new Headers(init).forEach((value, name) => (record[name] = value));
  return record;
}

/**
 * One request through node:http. The helpers must not use the global fetch: under the Android
 * preset it is Expo's, whose native side the tests replace, and before that replacement it sends
 * nothing at all.
 */
function send(
  origin: string,
  path: string,
  method: string,
  headers: Record<string, string>,
  body: string | Buffer | undefined,
): Promise<{ status: number; headers: Record<string, string>; text: string }> {
  return new Promise((resolve, reject) => {
    const sent = { ...headers };
    if (body !== undefined) sent['content-length'] = String(Buffer.byteLength(body));
    const req = httpRequest(origin + path, { method, headers: sent }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        const received: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers)) {
          if (value !== undefined) received[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        resolve({ status: res.statusCode ?? 0, headers: received, text });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quennix-dev-server-'));
  let running = await spawnServer(env, '0', dataDir);
  const { url } = running;
  const origin = url.slice(0, -1);
  const port = new URL(url).port;

  async function request(path: string, init: TestRequestInit = {}): Promise<TestAnswer> {
    const { json, method = 'GET' } = init;
    const headers = headerRecord(init.headers);
    let body = init.body;
    if (json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(json);
    } else if (typeof body === 'string' && !('content-type' in headers)) {
      // What fetch sends with a text body.
      headers['content-type'] = 'text/plain;charset=UTF-8';
    }
    const answer = await send(origin, path, method.toUpperCase(), headers, body);
    let parsed: unknown = null;
    try {
      parsed = answer.text ? JSON.parse(answer.text) : null;
    } catch {
      parsed = null;
    }
    return { status: answer.status, headers: new Headers(answer.headers), text: answer.text, json: parsed };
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
      if (answer.json?.code !== 'C000000') throw new Error(`login failed: ${answer.text}`);
      return answer.json.data.token as string;
    },
    admin(path, body, method) {
      return request(`/__admin/${path}`, {
        method: method ?? (body === undefined ? 'GET' : 'POST'),
        json: body,
      });
    },
    async rawRequest(method, path, headers, body) {
      const answer = await send(origin, path, method, headers, body);
      return { status: answer.status, text: answer.text };
    },
    halt: () => halt(running.child),
    async restart() {
      await halt(running.child);
      running = await spawnServer(env, port, dataDir);
    },
    async stop() {
      await halt(running.child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
