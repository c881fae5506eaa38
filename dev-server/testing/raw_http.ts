// What the tests need beyond spawn_server.ts: a raw socket (to send any Host header, to trickle a
// request), a server process on a data folder that the test keeps (to damage or lock its database),
// and a second SQLite connection that holds the write lock.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { appOrigin, seedPassword } from './spawn_server.ts';

const serverScript = join(__dirname, '..', 'server.ts');
const nodeArgs = ['--disable-warning=ExperimentalWarning'];

export function freshDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'quennix-dev-server-'));
}

export interface RawAnswer {
  status: number;
  head: string;
  body: string;
}

function parseAnswer(text: string): RawAnswer {
  const split = text.indexOf('\r\n\r\n');
  const head = split === -1 ? text : text.slice(0, split);
  return {
    status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0),
    head,
    body: split === -1 ? '' : text.slice(split + 4),
  };
}

export function openSocket(origin: string): Promise<Socket> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server writes until it closes the connection; "" when it closes without a word. */
export function readUntilClosed(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(text));
  });
}

/** One request written as it stands (with `connection: close`) and the server's answer. */
export async function rawExchange(origin: string, lines: string[], body = ''): Promise<RawAnswer> {
  const socket = await openSocket(origin);
  const answer = readUntilClosed(socket);
  socket.write([...lines, 'connection: close', '', body].join('\r\n'));
  return parseAnswer(await answer);
}

export { parseAnswer };

export interface ServerRun {
  url: string;
  origin: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/**
 * dev-server/server.ts on `dataDir`, which is left in place. Resolves once it listens; rejects with
 * the exit code and stderr when it exits first.
 */
export async function runServer(dataDir: string, env: Record<string, string> = {}): Promise<ServerRun> {
  const child = spawn(process.execPath, [...nodeArgs, serverScript], {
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
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', (line) => {
      const match = /(http:\/\/\S+\/)/.exec(line);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new StartFailure(code, errors)));
  });
  return {
    url,
    origin: url.slice(0, -1),
    child,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

export class StartFailure extends Error {
  readonly exitCode: number | null;
  readonly stderr: string;

  constructor(exitCode: number | null, stderr: string) {
    super(`server exited with ${exitCode}: ${stderr}`);
    this.exitCode = exitCode;
    this.stderr = stderr;
  }
}

/**
 * A second connection to the database file that holds `BEGIN IMMEDIATE` (the write lock) until
 * `release()`. A child process, since node:sqlite does not load inside Jest.
 */
export async function holdWriteLock(databaseFile: string): Promise<{ release(): Promise<void> }> {
  const script = `
    const { DatabaseSync } = require('node:sqlite');
    const db = new DatabaseSync(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    console.log('locked');
    process.stdin.on('end', () => { db.exec('ROLLBACK'); db.close(); });
    process.stdin.resume();
  `;
  const child = spawn(process.execPath, [...nodeArgs, '-e', script, databaseFile], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', () => resolve());
    child.once('exit', (code) => reject(new Error(`lock holder exited with ${code}`)));
  });
  return {
    async release() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.stdin!.end();
      await exited;
    },
  };
}
