// What a flood of sign-ins costs the local back end's memory: 3,000 sign-ins with distinct 60 KB
// numbers (refused for their form before the throttle keeps anything), then as many with distinct
// well-formed numbers (each opens a throttle window, of which at most LOGIN_MAX_WINDOWS are kept).
// The server runs as its own process with its inspector on: the figure is the growth of its JS heap
// after full collections (what the flood leaves behind), its resident set beside it.
//   node bench/sign_in_flood.ts        (BENCH_FLOOD=n sign-ins per kind, default 3000)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { repoRoot } from './config.ts';
import { runAsScript, type Figure, type MeasureResult } from './report.ts';

const flood = Math.max(100, Number(process.env.BENCH_FLOOD) || 3000);
const concurrency = 16;
const oversizedLength = 60_000;
// Before the number's form was checked, 3,000 such sign-ins grew the server by 377 MB.
const oversizedLimit = 16 * 1024 * 1024;

function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = /^VmRSS:\s+(\d+) kB$/m.exec(status);
  if (!match) throw new Error('no VmRSS in /proc status');
  return Number(match[1]) * 1024;
}

/** The server's inspector session: forced collections and the heap in use after them. */
async function openInspector(url: string) {
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => {
    socket.addEventListener('open', resolve, { once: true });
    socket.addEventListener('error', reject, { once: true });
  });
  let lastId = 0;
  const waiting = new Map<number, (result: unknown) => void>();
  socket.addEventListener('message', (event) => {
    const message = JSON.parse(String(event.data)) as { id?: number; result?: unknown };
    if (message.id !== undefined) waiting.get(message.id)?.(message.result);
  });
  const send = (method: string) =>
    new Promise<unknown>((resolve) => {
      lastId += 1;
      waiting.set(lastId, resolve);
      socket.send(JSON.stringify({ id: lastId, method }));
    });
  return {
    async heapAfterGc(): Promise<number> {
      for (let i = 0; i < 3; i++) await send('HeapProfiler.collectGarbage');
      return ((await send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    },
    close: () => socket.close(),
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** Sends `count` sign-ins, `concurrency` at a time; the answers' HTTP statuses and how often each came. */
async function signIns(origin: string, count: number, mobile: (i: number) => string) {
  const statuses = new Map<number, number>();
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      const answer = await fetch(`${origin}/api/business/swap/tool/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: mobile(i), password: 'wrong-password' }),
      });
      await answer.arrayBuffer();
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return [...statuses].map(([status, n]) => `${n}× ${status}`).join(', ');
}

export async function measureSignInFlood(): Promise<MeasureResult> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quennix-bench-flood-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--disable-warning=ExperimentalWarning',
      '--inspect=127.0.0.1:0',
      join(repoRoot, 'dev-server', 'server.ts'),
    ],
    {
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DEV_ADMIN: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const inspectorUrl = new Promise<string>((resolve) => {
    createInterface({ input: child.stderr! }).on('line', (line) => {
      const match = /Debugger listening on (ws:\/\/\S+)/.exec(line);
      if (match) resolve(match[1]);
    });
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      createInterface({ input: child.stdout! }).once('line', (line) => {
        const match = /(http:\/\/\S+)\//.exec(line);
        if (match) resolve(match[1]);
        else reject(new Error(`unexpected first line: ${line}`));
      });
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
    const pid = child.pid!;
    const inspector = await openInspector(await inspectorUrl);
    // Warm the paths once, so that first-use code is not counted as growth.
    await signIns(url, 50, (i) => `${i}`.padStart(oversizedLength, '9'));
    await signIns(url, 50, (i) => `7${i}`);
    const heapBefore = await inspector.heapAfterGc();
    const residentBefore = residentBytes(pid);
    const oversizedAnswers = await signIns(url, flood, (i) => `${i}`.padStart(oversizedLength, '1'));
    const heapAfterOversized = await inspector.heapAfterGc();
    const residentAfterOversized = residentBytes(pid);
    const wellFormedAnswers = await signIns(url, flood, (i) => `1${String(i).padStart(19, '0')}`);
    const heapAfterWellFormed = await inspector.heapAfterGc();
    inspector.close();

    const oversizedGrowth = heapAfterOversized - heapBefore;
    const figures: Figure[] = [
      { figure: 'server JS heap before the flood', ours: mb(heapBefore), met: null },
      {
        figure: `heap kept after ${flood} sign-ins with distinct 60 KB numbers`,
        ours: mb(oversizedGrowth),
        target: `≤ ${mb(oversizedLimit)}`,
        met: oversizedGrowth <= oversizedLimit,
      },
      {
        figure: 'resident set growth over that flood (peak, not all kept)',
        ours: mb(residentAfterOversized - residentBefore),
        met: null,
      },
      {
        figure: `heap kept after ${flood} sign-ins with distinct 20-digit numbers`,
        ours: mb(heapAfterWellFormed - heapAfterOversized),
        met: null,
      },
    ];
    return {
      title: 'Sign-in flood (local back end, JS heap after GC)',
      figures,
      notes: [
        `answers: 60 KB numbers ${oversizedAnswers}; 20-digit numbers ${wellFormedAnswers}`,
        `Runtime.getHeapUsage of the server process after HeapProfiler.collectGarbage (its inspector), ${concurrency} sign-ins at a time, after 100 warm-up sign-ins`,
        'the kept heap includes the request log (its last 200 bodies, at most 64 KB each)',
        'the resident set does not shrink at once after a peak: it shows the flood, not what stays',
      ],
    };
  } finally {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.main) runAsScript('sign_in_flood', measureSignInFlood);
