// Runs every benchmark in one go (npm run bench): builds the app's and the blank app's exports once,
// then start-up, Lighthouse, bundle size, first openings, request overhead, memory and the
// calculation path, printing each figure next to its target. The Markdown table lands in bench/out/results.md.
//   BENCH_SKIP_BUILD=1 reuses the exports in bench/out; `node bench/run.ts startup memory` runs some.
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import { measureBundleSize } from './bundle_size.ts';
import { measureCalcPath } from './calc_path.ts';
import { measureFirstOpening } from './first_opening.ts';
import { measureLighthouse } from './lighthouse.ts';
import { outDir } from './config.ts';
import { allExports, ensureExportsOnce } from './exports.ts';
import { measureMemory } from './memory.ts';
import { markdownNotes, markdownTable, printResult, saveResult, type MeasureResult } from './report.ts';
import { measureRequestOverhead } from './request_overhead.ts';
import { measureSignInFlood } from './sign_in_flood.ts';
import { measureStartup } from './startup.ts';

const measures: Record<string, () => Promise<MeasureResult>> = {
  startup: measureStartup,
  lighthouse: measureLighthouse,
  bundle_size: measureBundleSize,
  first_opening: measureFirstOpening,
  request_overhead: measureRequestOverhead,
  memory: measureMemory,
  calc_path: measureCalcPath,
  sign_in_flood: measureSignInFlood,
};

async function main(): Promise<number> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in measures));
  if (unknown.length) {
    console.error(`unknown benchmark ${unknown.join(', ')}; known: ${Object.keys(measures).join(', ')}`);
    return 2;
  }
  const loadAtStart = loadavg()[0].toFixed(2);
  console.log(`bench: load average (1 min) at the start ${loadAtStart}`);
  ensureExportsOnce(allExports);
  const results: MeasureResult[] = [];
  let failed = 0;
  for (const name of asked.length ? asked : Object.keys(measures)) {
    try {
      const result = await measures[name]();
      printResult(result);
      saveResult(name, result);
      results.push(result);
    } catch (error) {
      failed += 1;
      console.error(`bench: ${name} could not run:`, error);
    }
  }
  const loadAtEnd = loadavg()[0].toFixed(2);
  console.log(`bench: load average (1 min) at the end ${loadAtEnd}`);
  const heading =
    `Measured ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC on ${cpus().length} cores ` +
    `(${cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version}; load average (1 min) ${loadAtStart} at the start, ${loadAtEnd} at the end.`;
  const table = `${heading}\n\n${markdownTable(results)}\n\n${markdownNotes(results)}\n`;
  writeFileSync(join(outDir, 'results.md'), table);
  console.log(`\n${table}`);
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
