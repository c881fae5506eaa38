// The calculation path: from the tap on "计算" in the quotation to the three new figures drawn,
// minus the back end's own time for the request.
//   node bench/calc_path.ts        (BENCH_RUNS=n, default 30)
import { openQuotation, runQuotation, signedInPage, type CalculationRun } from './app_flows.ts';
import { launchShared } from './browser.ts';
import { ensureExportsOnce } from './exports.ts';
import { runAsScript, type MeasureResult } from './report.ts';
import { startBenchServers } from './servers.ts';
import { median, ms, quantile } from './stats.ts';

/**
 * These runs go through the same steps as the others, but their times are thrown away.
 */
const warmUpRuns = 3;

export async function measureCalcPath(): Promise<MeasureResult> {
  ensureExportsOnce([['app', 'web']]);
  // Unset, non-numeric or zero input falls back to 30, and smaller requests are raised to 10:
  // BENCH_RUNS=5 gives 10 runs.
  const runs = Math.max(10, Number(process.env.BENCH_RUNS) || 30);
  const servers = await startBenchServers({ baseline: false });
  const browser = await launchShared();
  const measured: CalculationRun[] = [];
  try {
    const { page } = await signedInPage(browser);
    await openQuotation(page);
    for (let i = 0; i < warmUpRuns + runs; i++) {
      // Each run types another figure so that the results change and the screen has something new
      // to draw. The warm-up uses 100, 150 and 200; the first recorded run has i = 3 and types
      // 250.
      const run = await runQuotation(page, 100 + 50 * i);
      if (i >= warmUpRuns) measured.push(run);
    }
  } finally {
    // The browser and the servers are closed even when a run throws, the browser first, while its
    // servers still answer.
    await browser.close();
    await servers.close();
  }
  // The back end's time is taken off run by run, before the median: a median of differences is in
  // general not the difference of two medians.
  const clientSide = measured.map((r) => r.tapToDrawn - r.backendTime);
  // If some runs had a Server-Timing header and others fell back to time to first byte, the note
  // below names both sources.
  const sources = new Set(measured.map((r) => r.backendTimeSource));
  return {
    title: 'Calculation path (Chromium, quotation)',
    figures: [
      { figure: 'tap → figures drawn, minus back end, median', ours: ms(median(clientSide)), met: null },
      { figure: 'tap → figures drawn, minus back end, p95', ours: ms(quantile(clientSide, 0.95)), met: null },
      {
        figure: 'tap → figures drawn, median',
        ours: ms(median(measured.map((r) => r.tapToDrawn))),
        met: null,
      },
      { figure: 'back end time, median', ours: ms(median(measured.map((r) => r.backendTime)), 2), met: null },
      {
        figure: 'tap → request sent, median',
        ours: ms(median(measured.map((r) => r.tapToRequest))),
        met: null,
      },
      {
        figure: 'answer in → figures in the DOM, median',
        ours: ms(median(measured.map((r) => r.answerToCommitted))),
        met: null,
      },
      {
        figure: 'figures in the DOM → frame drawn, median',
        ours: ms(median(measured.map((r) => r.committedToDrawn))),
        met: null,
      },
    ],
    notes: [
      `${runs} runs after ${warmUpRuns} warm-up runs, one signed-in page, "电池月租金" changed per run`,
      `back end time from ${[...sources].join(' and ')}`,
    ],
  };
}

// Importing this module only provides `measureCalcPath`; the measurement starts when the script is
// run directly.
if (import.meta.main) runAsScript('calc_path', measureCalcPath);
