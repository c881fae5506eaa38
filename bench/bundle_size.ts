// Bundle sizes: the production web bundle (raw and gzip, what loads before the first screen and
// everything) and the Android Hermes bytecode bundle, ours next to the blank app's.
//   node bench/bundle_size.ts        (BENCH_SKIP_BUILD=1 to reuse exports)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchCold } from './browser.ts';
import { benchAppOrigin, exportDir, type Platform, type Subject } from './config.ts';
import { allExports, ensureExportsOnce } from './exports.ts';
import { installPaintStamps, installScriptClockProbe, readPaintTimes, scriptsRunBy } from './probe.ts';
import { runAsScript, type Figure, type MeasureResult } from './report.ts';
import { startBenchServers } from './servers.ts';
import { loginTarget, splashTarget } from './startup.ts';
import { kb } from './stats.ts';

/**
 * The path is also the key that measureBundleSize looks up in sets of URL pathnames and script src
 * values, so its form must match theirs exactly.
 */
interface FileSize {
  /** Path inside the export, with a leading "/", as the page asks for it. */
  path: string;
  raw: number;
  gzip: number;
}

/**
 * The recursive listing yields names relative to `dir` and includes directories, hence the join
 * and the isFile filter.
 */
function filesUnder(dir: string): string[] {
  // A missing directory counts as no files, so its sums come out as 0 instead of the read
  // throwing.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((file) => statSync(file).isFile());
}

/**
 * `root` has to be the export's top directory, not the script folder: with root /out/app-web, the
 * file /out/app-web/_expo/static/js/web/a.js gets the path /_expo/static/js/web/a.js.
 */
export function sizeOf(root: string, file: string): FileSize {
  const bytes = readFileSync(file);
  return {
    path: '/' + relative(root, file).split('\\').join('/'),
    raw: bytes.length,
    gzip: gzipSync(bytes).length,
  };
}

/** The JS bundle files of an export (web: .js, Android: Hermes .hbc). */
export function bundleFiles(subject: Subject, platform: Platform): FileSize[] {
  const root = exportDir(subject, platform);
  const ending = platform === 'web' ? '.js' : '.hbc';
  // Sorted largest first by raw size, an order the chunk list in the notes keeps.
  return filesUnder(join(root, '_expo', 'static', 'js', platform))
    .filter((file) => file.endsWith(ending))
    .map((file) => sizeOf(root, file))
    .sort((a, b) => b.raw - a.raw);
}

/** The scripts that index.html itself loads. */
function entryScripts(subject: Subject): Set<string> {
  const html = readFileSync(join(exportDir(subject, 'web'), 'index.html'), 'utf8');
  // Only script tags with a double-quoted src match, so inline scripts are passed over. The src is
  // kept as written and equals a FileSize path only when it is root-relative.
  return new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]));
}

const sum = (files: FileSize[], key: 'raw' | 'gzip') => files.reduce((total, f) => total + f[key], 0);
const both = (files: FileSize[]) => `${kb(sum(files, 'raw'))} (${kb(sum(files, 'gzip'))} gzip)`;
const ratio = (ours: number, blank: number) => `${(ours / blank).toFixed(2)}×`;

/** The app's scripts that had begun to run when its first screen, and its login screen, were painted. */
async function scriptsOnStartPath(): Promise<{ first: Set<string>; login: Set<string> }> {
  // Only the app is opened here; the blank app's start scripts are read from its index.html
  // instead.
  const servers = await startBenchServers({ baseline: false });
  try {
    const browser = await launchCold();
    try {
      // The stamps and the clock probe go in before the navigation, so that they are in place when
      // the page's first script runs.
      await installPaintStamps(browser.context, [splashTarget, loginTarget]);
      await installScriptClockProbe(browser.context);
      await browser.page.goto(benchAppOrigin + '/');
      const times = await readPaintTimes(browser.page, ['login']);
      // Reduces each script URL to its pathname, dropping origin and query, so that it can be
      // compared with FileSize.path.
      const ranBy = async (time: number) =>
        new Set((await scriptsRunBy(browser.page, time)).map((src) => new URL(src).pathname));
      // Only the login mark is waited for, so the splash mark may be absent. With splash at 120
      // and login at 300 the cut-off is 120; without a splash it is Infinity against 300, which
      // gives 300.
      return {
        first: await ranBy(Math.min(times.marks.splash ?? Infinity, times.marks.login)),
        login: await ranBy(times.marks.login),
      };
    } finally {
      await browser.close();
    }
  } finally {
    await servers.close();
  }
}

export async function measureBundleSize(): Promise<MeasureResult> {
  // Must come first: the file listings and the servers below both read the finished exports.
  ensureExportsOnce(allExports);
  const oursWeb = bundleFiles('app', 'web');
  const blankWeb = bundleFiles('baseline', 'web');
  const loaded = await scriptsOnStartPath();
  const oursFirst = oursWeb.filter((f) => loaded.first.has(f.path));
  const oursLogin = oursWeb.filter((f) => loaded.login.has(f.path));
  // The blank app has no login screen, so this one set of entry scripts is the yardstick for both
  // start figures.
  const blankEntry = entryScripts('baseline');
  const blankFirst = blankWeb.filter((f) => blankEntry.has(f.path));
  const oursAndroid = bundleFiles('app', 'android');
  const blankAndroid = bundleFiles('baseline', 'android');

  // Each `met` compares unrounded byte sums, while the ratio text is rounded: 2.004 times shows as
  // 2.00× yet misses a 2× target. The web targets judge gzip size, the Android one raw size.
  const figures: Figure[] = [
    {
      figure: 'web JS before the first screen',
      ours: both(oursFirst),
      blank: both(blankFirst),
      ratio: `${ratio(sum(oursFirst, 'gzip'), sum(blankFirst, 'gzip'))} gzip`,
      target: '≤ 2× gzip',
      met: sum(oursFirst, 'gzip') <= 2 * sum(blankFirst, 'gzip'),
    },
    {
      figure: 'web JS before the login screen',
      ours: both(oursLogin),
      blank: both(blankFirst),
      ratio: `${ratio(sum(oursLogin, 'gzip'), sum(blankFirst, 'gzip'))} gzip`,
      target: '≤ 2× gzip',
      met: sum(oursLogin, 'gzip') <= 2 * sum(blankFirst, 'gzip'),
    },
    {
      figure: 'web JS, all chunks',
      ours: both(oursWeb),
      blank: both(blankWeb),
      ratio: `${ratio(sum(oursWeb, 'gzip'), sum(blankWeb, 'gzip'))} gzip, ${ratio(sum(oursWeb, 'raw'), sum(blankWeb, 'raw'))} raw`,
      target: '≤ 3× gzip',
      met: sum(oursWeb, 'gzip') <= 3 * sum(blankWeb, 'gzip'),
    },
    {
      figure: 'web JS files',
      ours: String(oursWeb.length),
      blank: String(blankWeb.length),
      met: null,
    },
    {
      figure: 'Android Hermes bytecode',
      ours: both(oursAndroid),
      blank: both(blankAndroid),
      ratio: `${ratio(sum(oursAndroid, 'raw'), sum(blankAndroid, 'raw'))} raw`,
      target: '≤ 1.45× raw',
      met: sum(oursAndroid, 'raw') <= 1.45 * sum(blankAndroid, 'raw'),
    },
  ];
  // Level 6 is zlib's default, which sizeOf gets by passing no options. The "(start path)" tag
  // marks chunks that had run by the login paint, not just by the first one.
  const notes = [
    'gzip at zlib level 6; 1 KB = 1000 bytes',
    `app chunks: ${oursWeb.map((f) => `${f.path.split('/').pop()} ${kb(f.gzip)} gzip${loaded.login.has(f.path) ? ' (start path)' : ''}`).join(', ')}`,
  ];
  return { title: 'Bundle size', figures, notes };
}

// Runs only when this module is the entry point, so other benchmarks can import bundleFiles
// without starting a measurement.
if (import.meta.main) runAsScript('bundle_size', measureBundleSize);
