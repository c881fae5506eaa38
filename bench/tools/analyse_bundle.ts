// What the app's web bundle is made of: exports it with source maps (bench/out/app-web-maps) and
// lists, per chunk, the packages and source files by their share of the bytes (source-map-explorer).
//   node bench/tools/analyse_bundle.ts [--top n] [--files] [--baseline]   (BENCH_SKIP_BUILD=1 reuses the export)
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { explore } from 'source-map-explorer';

import { exportDir, repoRoot, type Subject } from '../config.ts';
import { buildExport } from '../exports.ts';
import { ownerOf } from './source_owner.ts';
import { kb } from '../stats.ts';

/** The web export with source maps, built unless BENCH_SKIP_BUILD=1 finds one. */
export function analysisExportDir(subject: Subject = 'app'): string {
  const root = exportDir(subject, 'web') + '-maps';
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(root))
    buildExport(subject, 'web', { sourceMaps: true });
  return root;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const top = Number(args[args.indexOf('--top') + 1]) || 25;
  const byFile = args.includes('--files');
  const root = analysisExportDir(args.includes('--baseline') ? 'baseline' : 'app');
  const dir = join(root, '_expo', 'static', 'js', 'web');
  const chunks = readdirSync(dir).filter((name) => name.endsWith('.js'));
  for (const chunk of chunks) {
    const result = await explore(
      { code: join(dir, chunk), map: join(dir, chunk + '.map') },
      { output: { format: 'json' }, noBorderChecks: true },
    );
    const bundle = result.bundles[0];
    const sizes = new Map<string, number>();
    for (const [source, data] of Object.entries(bundle.files)) {
      const key = byFile ? source : ownerOf(source, repoRoot);
      sizes.set(key, (sizes.get(key) ?? 0) + data.size);
    }
    const ranked = [...sizes].sort((a, b) => b[1] - a[1]);
    console.log(`\n${chunk}: ${kb(bundle.totalBytes)} raw`);
    for (const [name, size] of ranked.slice(0, top)) {
      console.log(
        `  ${kb(size).padStart(10)}  ${((100 * size) / bundle.totalBytes).toFixed(1).padStart(5)} %  ${name}`,
      );
    }
    if (ranked.length > top) console.log(`  … ${ranked.length - top} more`);
  }
}

if (import.meta.main) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
