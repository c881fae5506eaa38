// The JS heap in Chromium after signing in, after 50 customer detail page cycles and after 50
// calculator runs, each after a forced garbage collection, and the growth per cycle.
//   node bench/memory.ts
import type { CDPSession, Page } from 'playwright-core';

import { detailCycle, heapProfiledPage, openCustomerList, openQuotation, runQuotation } from './app_flows.ts';
import { launchShared } from './browser.ts';
import { ensureExportsOnce } from './exports.ts';
import { runAsScript, type Figure, type MeasureResult } from './report.ts';
import { startBenchServers } from './servers.ts';
import { kb } from './stats.ts';

const cycles = Math.max(1, Number(process.env.BENCH_CYCLES) || 50);
// The first cycles load code and fill caches that stay by design; growth is counted after them.
const warmUpCycles = 5;
const growthLimit = 50_000;

/**
 * Heap in use of the page's V8 isolate (embedded customer pages included) after full collections.
 * The attached DevTools client keeps the arguments of the last console calls alive (the app's
 * request log writes some for every request); they are dropped first, as without a client.
 */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

async function closeTopPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回', exact: true }).last().click();
  await page.getByText('常用功能').first().waitFor();
}

export async function measureMemory(): Promise<MeasureResult> {
  ensureExportsOnce([['app', 'web']]);
  const servers = await startBenchServers({ baseline: false });
  const browser = await launchShared();
  try {
    const { page, cdp } = await heapProfiledPage(browser);
    const afterSignIn = await heapAfterGc(cdp);

    await openCustomerList(page);
    for (let i = 0; i < warmUpCycles; i++) await detailCycle(page, i);
    const beforeDetails = await heapAfterGc(cdp);
    for (let i = 0; i < cycles; i++) await detailCycle(page, warmUpCycles + i);
    const afterDetails = await heapAfterGc(cdp);
    await closeTopPage(page);

    await openQuotation(page);
    for (let i = 0; i < warmUpCycles; i++) await runQuotation(page, 100 + 50 * i);
    const beforeRuns = await heapAfterGc(cdp);
    for (let i = 0; i < cycles; i++) await runQuotation(page, 100 + 50 * (warmUpCycles + i));
    const afterRuns = await heapAfterGc(cdp);

    const detailGrowth = (afterDetails - beforeDetails) / cycles;
    const runGrowth = (afterRuns - beforeRuns) / cycles;
    const figures: Figure[] = [
      { figure: 'JS heap after signing in', ours: kb(afterSignIn), met: null },
      { figure: `JS heap after ${cycles} detail page cycles`, ours: kb(afterDetails), met: null },
      {
        figure: 'growth per detail page cycle',
        ours: kb(detailGrowth),
        target: `≤ ${kb(growthLimit)}`,
        met: detailGrowth <= growthLimit,
      },
      { figure: `JS heap after ${cycles} calculator runs`, ours: kb(afterRuns), met: null },
      {
        figure: 'growth per calculator run',
        ours: kb(runGrowth),
        target: `≤ ${kb(growthLimit)}`,
        met: runGrowth <= growthLimit,
      },
    ];
    return {
      title: 'Memory (Chromium JS heap after forced GC)',
      figures,
      notes: [
        'Runtime.getHeapUsage of the page isolate after HeapProfiler.collectGarbage',
        `growth per cycle counted over ${cycles} cycles after ${warmUpCycles} warm-up cycles`,
      ],
    };
  } finally {
    await browser.close();
    await servers.close();
  }
}

if (import.meta.main) runAsScript('memory', measureMemory);
