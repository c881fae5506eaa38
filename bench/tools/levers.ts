// Measures candidate build changes before anyone makes them: copies the app into a scratch project
// under bench/out/levers (tests left out), applies the chosen changes there, exports it and runs the
// start-up benchmark against that export, with the copy's bundle sizes. The repository's own files
// are never touched. (Changes to the app's code are compared with compare.ts instead.)
//   node bench/tools/levers.ts [lever...]   levers: treeshake (none = the app as it is)
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { outDir } from '../config.ts';
import { bundleFiles } from '../bundle_size.ts';
import { ensureExportsOnce } from '../exports.ts';
import { kb } from '../stats.ts';
import { printResult, type MeasureResult } from '../report.ts';
import { copyVersion } from './compare.ts';

const scratch = join(outDir, 'levers');

function edit(file: string, change: (text: string) => string): void {
  const path = join(scratch, file);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after === before) throw new Error(`lever no longer applies to ${file}: its code has changed`);
  writeFileSync(path, after);
}

/** Each lever: what it changes against the app as it stands, and how to make it in the copy. */
export const levers: Record<string, { what: string; apply(): void }> = {
  treeshake: {
    what: "Metro's tree shaking (EXPO_UNSTABLE_TREE_SHAKING with EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH, which need experimentalImportSupport), production exports, with the app's inlineRequires",
    apply() {
      edit('metro.config.js', (text) =>
        text.replace('experimentalImportSupport: false', 'experimentalImportSupport: true'),
      );
      // Read by the export that exports.ts runs for the copy.
      process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
      process.env.EXPO_UNSTABLE_TREE_SHAKING = '1';
    },
  },
};

/** Raw and gzip size of the copy's bundle for a platform (built for it if needed). */
function bundleNote(platform: 'web' | 'android'): string {
  ensureExportsOnce([['app', platform]]);
  const files = bundleFiles('app', platform);
  const raw = files.reduce((total, f) => total + f.raw, 0);
  const gzip = files.reduce((total, f) => total + f.gzip, 0);
  return `${kb(raw)} raw, ${kb(gzip)} gzip`;
}

function makeScratchCopy(chosen: string[]): void {
  copyVersion('.', scratch);
  for (const name of chosen) levers[name].apply();
}

async function main(): Promise<number> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in levers));
  if (unknown.length) {
    console.error(`unknown lever ${unknown.join(', ')}; known: ${Object.keys(levers).join(', ')}`);
    return 2;
  }
  const chosen = asked;
  makeScratchCopy(chosen);
  // Read by exports.ts: the app's export is built from the scratch copy (and stamped as such).
  process.env.BENCH_APP_ROOT = scratch;
  const { measureStartup } = await import('../startup.ts');
  let result: MeasureResult;
  try {
    result = await measureStartup();
    result.notes.push(
      `web JS of the copy: ${bundleNote('web')}; Android Hermes bytecode: ${bundleNote('android')}`,
    );
  } finally {
    // The copy holds a second set of the app's sources; nothing should find it lying around.
    rmSync(scratch, { recursive: true, force: true });
  }
  result.title += chosen.length ? ` with ${chosen.join(' + ')}` : ' (scratch copy, no lever)';
  for (const name of chosen) result.notes.push(`${name}: ${levers[name].what}`);
  printResult(result);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
