// Where the start-up time goes, up to the login screen (nothing stored) or, with --shell, up to the
// shell (a stored login verified): one cold load of the app's web export under a Chromium
// performance trace, summed by event on the page's main thread, and one under the CPU profiler, its
// self time summed by package or source file through the source maps.
//   node bench/tools/profile_startup.ts [--shell] [--cheap]   (--cheap: the cheap phone, pinned to two cores, CPU 4×)
//   (BENCH_SKIP_BUILD=1 reuses the export with source maps, BENCH_CPU=4 slows the CPU down,
//   BENCH_CALLERS=<function> prints the call paths to a function, BENCH_TRACE_FILE=<path> keeps the trace)
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../e2e/chromium.ts';
import { signIn } from '../../e2e/harness.ts';
import { demoStaff } from '../../dev-server/seed_data.ts';
import { phoneContext } from '../browser.ts';
import { benchAppOrigin, repoRoot } from '../config.ts';
import { analysisExportDir } from './analyse_bundle.ts';
import { installPaintStamps, readPaintTimes } from '../probe.ts';
import { pinnedChromium } from '../profiles.ts';
import { startBenchServers } from '../servers.ts';
import type { TraceEvent as TraceEventOf } from './layout_tasks.ts';
import { ownerOf } from './source_owner.ts';
import { loginTarget, shellTarget, shellText, splashTarget } from '../startup.ts';
import { ms } from '../stats.ts';

type TraceEvent = TraceEventOf<{
  url?: string;
  functionName?: string;
  frame?: string;
  startTime?: number;
  cpuProfile?: { nodes?: CpuProfile['nodes']; samples?: number[] };
  timeDeltas?: number[];
}>;

// Envelopes of the task scheduler: what runs inside them is what counts.
const schedulerEvents = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'ThreadPool_RunTask']);

const categories = [
  'devtools.timeline',
  'v8.execute',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  // The sampling profiler inside the trace, on the trace's clock: self time per phase of the start.
  'disabled-by-default-v8.cpu_profiler',
];

const toShell = process.argv.includes('--shell');
const lastTarget = toShell ? shellTarget : loginTarget;
const last = lastTarget.name;
/** `--cheap`: the cheap phone of the start-up bench (two pinned cores, CPU 4× slower). */
const cheapPhone = process.argv.includes('--cheap');
const cpuRate = Number(process.env.BENCH_CPU) || (cheapPhone ? 4 : 0);

/**
 * A page about to load the app cold: for the shell, in a context that signed in once, its HTTP and
 * code caches then cleared (the service worker is blocked, so none holds the export).
 */
async function coldPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...phoneContext, serviceWorkers: 'block' });
  if (toShell) {
    const first = await context.newPage();
    await first.goto(benchAppOrigin + '/');
    await signIn(first, demoStaff.bothRoles);
    await first.getByText(shellText).first().waitFor();
    const devtools = await context.newCDPSession(first);
    await devtools.send('Network.clearBrowserCache');
    await first.close();
  }
  await installPaintStamps(context, [splashTarget, lastTarget]);
  const page = await context.newPage();
  if (cpuRate) {
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  return { context, page };
}

async function main(): Promise<void> {
  const appDir = analysisExportDir();
  const servers = await startBenchServers({ baseline: false, appDir });
  // BENCH_TRACE_FILE keeps the trace, for DevTools' performance panel.
  const keptTrace = process.env.BENCH_TRACE_FILE;
  const traceFile = keptTrace ?? join(tmpdir(), `quennix-bench-trace-${process.pid}.json`);
  const browser = await chromium.launch({
    executablePath: (cheapPhone && pinnedChromium()) || findChromium(),
    args: chromiumArgs,
    headless: true,
  });
  try {
    const { context, page } = await coldPage(browser);
    await browser.startTracing(page, { path: traceFile, categories });
    await page.goto(benchAppOrigin + '/');
    const times = await readPaintTimes(page, [last]);
    await browser.stopTracing();
    const origin = await page.evaluate(() => performance.timeOrigin);
    // Marks that a build under study sets with performance.mark(), beside the probe's own.
    const userMarks = await page.evaluate(() =>
      performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as const),
    );
    for (const [name, at] of userMarks) times.marks[`mark ${name}`] = at;
    const trace = JSON.parse(readFileSync(traceFile, 'utf8')) as { traceEvents: TraceEvent[] };
    summarise(trace, origin, times.marks);
    selfTimeByPhase(trace, times.marks, appDir);
    await context.close();
    await profileByOwner(browser, appDir);
  } finally {
    await browser.close();
    await servers.close();
    if (!keptTrace) rmSync(traceFile, { force: true });
  }
}

/** Sums the complete events of the main thread by name, counting only the outermost of nested ones. */
function summarise(
  trace: { traceEvents: TraceEvent[] },
  timeOrigin: number,
  marks: Record<string, number>,
): void {
  const events = trace.traceEvents;
  const main = events.find(
    (e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('no renderer main thread in the trace');
  const start =
    events.find((e) => e.name === 'navigationStart' && e.pid === main.pid)?.ts ?? timeOrigin * 1000;
  const end = start + marks[last] * 1000;
  const own = events
    .filter(
      (e) =>
        e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur && e.ts >= start && e.ts <= end,
    )
    .filter((e) => !schedulerEvents.has(e.name))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = new Map<string, number>();
  const scripts = new Map<string, number>();
  let openUntil = 0;
  for (const e of own) {
    if (e.ts < openUntil) continue; // nested inside an event already counted
    openUntil = e.ts + (e.dur ?? 0);
    totals.set(e.name, (totals.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    const url = e.args?.data?.url;
    if (url && e.name === 'EvaluateScript') {
      const name = url.split('/').pop() ?? url;
      scripts.set(name, (scripts.get(name) ?? 0) + (e.dur ?? 0) / 1000);
    }
  }
  printTimeline(own, start, marks);
  printRequests(events, main.pid, start);
  const busy = [...totals.values()].reduce((a, b) => a + b, 0);
  console.log(
    `marks: ${Object.entries(marks)
      .map(([k, v]) => `${k} ${ms(v)}`)
      .join(', ')}`,
  );
  console.log(`main thread busy until the ${last} was painted: ${ms(busy)} of ${ms(marks[last])}`);
  for (const [name, total] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
    console.log(`  ${ms(total).padStart(10)}  ${name}`);
  }
  for (const [name, total] of [...scripts].sort((a, b) => b[1] - a[1])) {
    console.log(`  ${ms(total).padStart(10)}  evaluating ${name}`);
  }
}

/**
 * The main thread's outermost tasks in order, from navigation start, with the waits between them:
 * what runs before what, and where the page waits (for a script, for the store) instead of working.
 */
function printTimeline(own: TraceEvent[], start: number, marks: Record<string, number>): void {
  const tasks: { from: number; to: number; names: Map<string, number> }[] = [];
  let current: (typeof tasks)[number] | null = null;
  for (const e of own) {
    const from = (e.ts - start) / 1000;
    const to = from + (e.dur ?? 0) / 1000;
    // Events less than 1 ms apart are one stretch of work.
    if (!current || from > current.to + 1) {
      current = { from, to, names: new Map() };
      tasks.push(current);
    }
    if (to > current.to) current.to = to;
    const name = e.args?.data?.url ? `${e.name} ${e.args.data.url.split('/').pop()}` : e.name;
    current.names.set(name, (current.names.get(name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  console.log('timeline (ms from navigation start; stretches of work ≥ 2 ms, with what filled them):');
  const markList = Object.entries(marks).sort((a, b) => a[1] - b[1]);
  for (const task of tasks) {
    for (const [name, at] of markList.filter(([, at]) => at <= task.from)) {
      console.log(`  ${ms(at).padStart(10)}  ── ${name} painted`);
      markList.splice(markList.indexOf(markList.find(([n]) => n === name)!), 1);
    }
    if (task.to - task.from < 2) continue;
    const what = [...task.names]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([name, time]) => `${name} ${ms(time)}`)
      .join(', ');
    console.log(`  ${ms(task.from).padStart(10)}  ${ms(task.to - task.from).padStart(9)}  ${what}`);
  }
  for (const [name, at] of markList) console.log(`  ${ms(at).padStart(10)}  ── ${name} painted`);
}

/** When each request of the page left and when its answer was in, from navigation start. */
function printRequests(events: TraceEvent[], pid: number, start: number): void {
  const at = (e: TraceEvent) => ms((e.ts - start) / 1000);
  const requests = new Map<string, { url: string; sent: string; answer?: string; done?: string }>();
  for (const e of events.filter((e) => e.pid === pid).sort((a, b) => a.ts - b.ts)) {
    const data = e.args?.data as { requestId?: string; url?: string } | undefined;
    if (!data?.requestId) continue;
    if (e.name === 'ResourceSendRequest' && data.url) {
      requests.set(data.requestId, { url: data.url.split('/').pop()!.split('?')[0], sent: at(e) });
    }
    const request = requests.get(data.requestId);
    if (request && e.name === 'ResourceReceiveResponse') request.answer = at(e);
    if (request && e.name === 'ResourceFinish') request.done = at(e);
  }
  console.log('requests (sent, answer, finished; ms from navigation start):');
  for (const { url, sent, answer, done } of requests.values()) {
    console.log(`  ${sent.padStart(10)} ${String(answer).padStart(10)} ${String(done).padStart(10)}  ${url}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  samples: number[];
  timeDeltas: number[];
}

/** Self time of one cold load, by package (or app source file) of the code that ran. */
async function profileByOwner(browser: Browser, appDir: string): Promise<void> {
  const { context, page } = await coldPage(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.goto(benchAppOrigin + '/');
  await readPaintTimes(page, [last]);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  await context.close();

  const placeOf = sourcePlaces(appDir);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const owners = new Map<string, number>();
  const functions = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const delta = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const { owner, fn } = placeOf(byId.get(id)!.callFrame);
    if (owner === '(idle)') return;
    owners.set(owner, (owners.get(owner) ?? 0) + delta);
    functions.set(fn, (functions.get(fn) ?? 0) + delta);
    total += delta;
  });
  console.log(`\nCPU self time until the ${last} was painted, by package: ${ms(total)} sampled`);
  for (const [name, time] of [...owners].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`  ${ms(time).padStart(10)}  ${name}`);
  }
  console.log('\nby function (minified name, original place):');
  for (const [name, time] of [...functions].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
    console.log(`  ${ms(time).padStart(10)}  ${name}`);
  }
  const callersOf = process.env.BENCH_CALLERS;
  if (callersOf) printCallers(profile, callersOf, placeOf);
}

/** The call paths that led to a function (by its minified or native name), by sampled self time. */
function printCallers(
  profile: CpuProfile,
  functionName: string,
  placeOf: (frame: CallFrame) => { owner: string; fn: string },
): void {
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const paths = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    if (byId.get(id)!.callFrame.functionName !== functionName) return;
    const frames: string[] = [];
    for (let at = parentOf.get(id); at !== undefined && frames.length < 8; at = parentOf.get(at)) {
      frames.push(placeOf(byId.get(at)!.callFrame).fn);
    }
    const path = frames.join('\n        ← ');
    paths.set(path, (paths.get(path) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  console.log(`\ncallers of ${functionName}:`);
  for (const [path, time] of [...paths].sort((a, b) => b[1] - a[1]).slice(0, 8)) {
    console.log(`  ${ms(time).padStart(10)}  ${path}`);
  }
}

type CallFrame = CpuProfile['nodes'][number]['callFrame'];

/** The package (or app source file) and the function of a sampled frame, through the source maps. */
function sourcePlaces(appDir: string): (frame: CallFrame) => { owner: string; fn: string } {
  const maps = new Map<string, SourceMap | null>();
  const mapFor = (url: string): SourceMap | null => {
    if (!maps.has(url)) {
      const file = join(appDir, new URL(url).pathname + '.map');
      maps.set(url, existsSync(file) ? new SourceMap(JSON.parse(readFileSync(file, 'utf8'))) : null);
    }
    return maps.get(url)!;
  };
  return (frame) => {
    let owner = frame.functionName || '(anonymous)';
    let where = '';
    if (frame.url?.startsWith(benchAppOrigin)) {
      const entry = mapFor(frame.url)?.findEntry(frame.lineNumber, frame.columnNumber);
      const mapped = entry && 'originalSource' in entry && entry.originalSource ? entry : null;
      owner = mapped ? ownerOf(mapped.originalSource, repoRoot) : '(app, unmapped)';
      if (mapped)
        where = ` (${mapped.originalSource.split('node_modules/').pop()}:${mapped.originalLine + 1})`;
    } else if (frame.url) {
      owner = frame.url;
    }
    return { owner, fn: `${frame.functionName || '(anonymous)'}${where || ` ${owner}`}` };
  };
}

/**
 * The traced load's CPU samples split into the phases between its marks (the draws, and any
 * performance.mark of a build under study), with each phase's self time by package: which code
 * fills the time between two moments of the start.
 */
function selfTimeByPhase(
  trace: { traceEvents: TraceEvent[] },
  marks: Record<string, number>,
  appDir: string,
) {
  const events = trace.traceEvents;
  const main = events.find(
    (e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain',
  );
  const start = events.find((e) => e.name === 'navigationStart' && e.pid === main?.pid)?.ts;
  if (!main || start === undefined) return;
  const profile = events.find((e) => e.name === 'Profile' && e.pid === main.pid && e.tid === main.tid);
  if (!profile) return;
  const nodes = new Map<number, CallFrame>();
  const samples: { at: number; frame: CallFrame }[] = [];
  let clock = profile.args?.data?.startTime ?? 0;
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.id === profile.id)) {
    const data = chunk.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node.callFrame);
    (data?.cpuProfile?.samples ?? []).forEach((id, i) => {
      clock += data?.timeDeltas?.[i] ?? 0;
      const frame = nodes.get(id);
      if (frame) samples.push({ at: (clock - start) / 1000, frame });
    });
  }
  const placeOf = sourcePlaces(appDir);
  const bounds = [0, ...Object.values(marks)].sort((a, b) => a - b);
  const names = new Map(Object.entries(marks).map(([name, at]) => [at, name]));
  console.log('\nCPU self time by phase (between two marks), by package:');
  for (let i = 1; i < bounds.length; i++) {
    const [from, to] = [bounds[i - 1], bounds[i]];
    const owners = new Map<string, number>();
    const functions = new Map<string, number>();
    let total = 0;
    for (let j = 0; j < samples.length; j++) {
      const { at, frame } = samples[j];
      if (at < from || at >= to) continue;
      const { owner, fn } = placeOf(frame);
      if (owner === '(idle)') continue;
      const width = (samples[j + 1]?.at ?? at) - at;
      owners.set(owner, (owners.get(owner) ?? 0) + width);
      functions.set(fn, (functions.get(fn) ?? 0) + width);
      total += width;
    }
    const top = (times: Map<string, number>, count: number) =>
      [...times]
        .sort((a, b) => b[1] - a[1])
        .slice(0, count)
        .map(([name, time]) => `${name} ${time.toFixed(1)}`)
        .join(', ');
    console.log(`  ${ms(from)} → ${names.get(to)} ${ms(to)}: busy ${ms(total)}; ${top(owners, 6)}`);
    if (process.env.BENCH_PHASE_FUNCTIONS) console.log(`      ${top(functions, 8)}`);
  }
}
