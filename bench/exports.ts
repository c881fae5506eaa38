import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { baselineRoot, benchBuildEnv, exportDir, repoRoot, type Platform, type Subject } from './config.ts';

const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

/** The app's project root; BENCH_APP_ROOT points at a scratch copy to measure a candidate change. */
const appRoot = () => process.env.BENCH_APP_ROOT || repoRoot;

/**
 * Exports one project with the same CLI and flags for both: the app from the repository root with
 * its addresses pointed at the benchmark back end, the blank app from bench/baseline (its
 * dependencies resolve from the root node_modules).
 */
export function buildExport(
  subject: Subject,
  platform: Platform,
  options: { sourceMaps?: boolean; root?: string; out?: string } = {},
): string {
  const out = options.out ?? exportDir(subject, platform) + (options.sourceMaps ? '-maps' : '');
  const root = options.root ?? (subject === 'app' ? appRoot() : baselineRoot);
  rmSync(out, { recursive: true, force: true });
  console.log(`bench: exporting ${subject} for ${platform}`);
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  if (subject === 'app') Object.assign(env, benchBuildEnv);
  const result = spawnSync(
    process.execPath,
    [
      expoCli,
      'export',
      '--platform',
      platform,
      '--output-dir',
      out,
      ...(options.sourceMaps ? ['--source-maps'] : []),
    ],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env },
  );
  if (result.status !== 0) throw new Error(`expo export of ${subject} for ${platform} failed`);
  // The app's web export ships its service worker as users get it; the blank app has none.
  if (subject === 'app' && platform === 'web') {
    const worker = spawnSync(process.execPath, [join(repoRoot, 'scripts', 'service_worker.ts'), out], {
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    if (worker.status !== 0) throw new Error('service worker build of the app failed');
  }
  writeFileSync(stampFile(out), buildStamp(subject, root));
  return out;
}

const stampFile = (out: string) => `${out}.build.json`;
const buildStamp = (subject: Subject, root = appRoot()) =>
  JSON.stringify(subject === 'app' ? { root, ...benchBuildEnv } : {});

/** An export can be reused only when it was built for the addresses of this run. */
function reusable(subject: Subject, platform: Platform): boolean {
  const out = exportDir(subject, platform);
  const stamp = stampFile(out);
  return existsSync(out) && existsSync(stamp) && readFileSync(stamp, 'utf8') === buildStamp(subject);
}

/** Builds the exports that are missing, or all of them unless BENCH_SKIP_BUILD=1. */
export function ensureExports(wanted: readonly [Subject, Platform][]): void {
  const reuse = process.env.BENCH_SKIP_BUILD === '1';
  for (const [subject, platform] of wanted) {
    if (reuse && reusable(subject, platform)) continue;
    buildExport(subject, platform);
  }
}

export const webExports: [Subject, Platform][] = [
  ['app', 'web'],
  ['baseline', 'web'],
];
export const allExports: [Subject, Platform][] = [...webExports, ['app', 'android'], ['baseline', 'android']];

/** Builds each export at most once per process, so run.ts and the measurements share them. */
const built = new Set<string>();
export function ensureExportsOnce(wanted: readonly [Subject, Platform][]): void {
  const missing = wanted.filter(([s, p]) => !built.has(`${s}-${p}`));
  ensureExports(missing);
  for (const [s, p] of missing) built.add(`${s}-${p}`);
}
