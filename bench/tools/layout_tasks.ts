// What Lighthouse's simulated speed index is made of, for one run on the login screen: the tasks of
// the page's main thread that lay the page out. Lighthouse 12 (its Lantern simulation) estimates the
// speed index from the speed index of the unthrottled load itself (× 1.4) and from a layout-based
// figure (× 0.4): the mean of the simulated end times of the tasks that contain a layout, each
// weighted by the logarithm of its simulated length. Tasks under 10 ms of the unthrottled load are
// mostly left out of the simulation. So a layout inside a long task late in the start, such as one
// forced by a script in the middle of the app's render, pulls the estimate towards that task's end
// even when it changes no pixel. This lists those tasks, their length and the script that forced
// each layout, as the trace of one unthrottled run has them.
//   node bench/tools/layout_tasks.ts [--baseline]   (BENCH_SKIP_BUILD=1 reuses the bench's exports)
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { benchAppOrigin, benchBaselineOrigin } from '../config.ts';
import { ensureExportsOnce, webExports } from '../exports.ts';
import { runLighthouse } from '../lighthouse.ts';
import { startBenchServers } from '../servers.ts';

/** One event of a Chromium trace, as the bench's tools read it; `Data` is what a tool reads of its data. */
export interface TraceEvent<Data = { url?: string; functionName?: string }> {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] };
    data?: Data;
  };
}

/** Tasks shorter than this in the unthrottled load are mostly pruned from Lantern's graph. */
const simulatedTaskMs = 10;

const shortUrl = (url = '') =>
  url.replace(/^https?:\/\/[^/]+/, '').replace(/^\/_expo\/static\/js\/web\//, '');

/** The main thread's tasks that hold a layout: when, how long, what ran in them and what forced it. */
export function layoutTasks(events: readonly TraceEvent[]) {
  const mainThread = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const onMain = events
    .filter((event) => event.ph === 'X' && mainThread.has(`${event.pid}:${event.tid}`))
    .sort((a, b) => a.ts - b.ts);
  const start = events.find((event) => event.name === 'navigationStart')?.ts ?? onMain[0]?.ts ?? 0;
  return onMain
    .filter((task) => task.name === 'RunTask' && task.dur)
    .map((task) => {
      const inside = onMain.filter((event) => event.ts >= task.ts && event.ts < task.ts + task.dur!);
      const layouts = inside.filter((event) => event.name === 'Layout');
      const scripts = inside
        .filter((event) =>
          ['EvaluateScript', 'FunctionCall', 'FireAnimationFrame', 'TimerFire'].includes(event.name),
        )
        .map((event) => `${event.name} ${shortUrl(event.args?.data?.url)}`.trim());
      const forcedBy = layouts
        .map((layout) => layout.args?.beginData?.stackTrace?.[0])
        .filter((frame) => frame !== undefined)
        .map((frame) => `${frame.functionName || '(anonymous)'} ${shortUrl(frame.url)}:${frame.lineNumber}`);
      return {
        atMs: (task.ts - start) / 1000,
        lengthMs: task.dur! / 1000,
        layoutMs: layouts.reduce((sum, layout) => sum + (layout.dur ?? 0), 0) / 1000,
        simulated: task.dur! / 1000 >= simulatedTaskMs,
        scripts: [...new Set(scripts)].slice(0, 4),
        forcedBy: [...new Set(forcedBy)],
      };
    })
    .filter((task) => task.layoutMs > 0);
}

if (import.meta.main) {
  const baseline = process.argv.includes('--baseline');
  ensureExportsOnce(webExports);
  const servers = await startBenchServers({ gzip: true });
  const traceFile = join(tmpdir(), `quennix-layout-tasks-${process.pid}.json`);
  try {
    const audit = await runLighthouse((baseline ? benchBaselineOrigin : benchAppOrigin) + '/', traceFile);
    const trace = JSON.parse(readFileSync(traceFile, 'utf8')) as { traceEvents: TraceEvent[] };
    console.log(
      `speed index ${audit.speedIndex.toFixed(0)} ms simulated, ${audit.observedSpeedIndex.toFixed(0)} ms observed; ` +
        `first contentful paint ${audit.fcp.toFixed(0)} ms simulated`,
    );
    for (const task of layoutTasks(trace.traceEvents)) {
      const kept = task.simulated ? 'simulated' : 'under 10 ms, mostly pruned';
      console.log(
        `${task.atMs.toFixed(1).padStart(8)} ms  task ${task.lengthMs.toFixed(1).padStart(5)} ms (${kept}), ` +
          `layout ${task.layoutMs.toFixed(2)} ms  ${task.scripts.join(', ')}`,
      );
      for (const frame of task.forcedBy) console.log(`           forced by ${frame}`);
    }
  } finally {
    rmSync(traceFile, { force: true });
    await servers.close();
  }
  process.exit(0);
}
