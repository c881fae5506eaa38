import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { exportProject } from '../scripts/web_export.ts';
import {
  baselineRoot,
  benchApiPort,
  benchBuildEnv,
  exportDir,
  repoRoot,
  type Platform,
  type Subject,
} from './config.ts';

/** The app's project root; BENCH_APP_ROOT points at a scratch copy to measure a candidate change. */
const appRoot = () => process.env.BENCH_APP_ROOT || repoRoot;

/**
 * Exports one project with the same CLI and flags for both: the app from the repository root with
 * its addresses pointed at the benchmark back end and its service worker as users get it, the blank
 * app from bench/baseline (its dependencies resolve from the root node_modules; it has no worker).
 */
export function buildExport(
  subject: Subject,
  platform: Platform,
  options: { sourceMaps?: boolean; root?: string; out?: string } = {},
): string {
  const out = options.out ?? exportDir(subject, platform) + (options.sourceMaps ? '-maps' : '');
  const root = options.root ?? (subject === 'app' ? appRoot() : baselineRoot);
  console.log(`bench: exporting ${subject} for ${platform}`);
  const app = subject === 'app';
  exportProject({
    outDir: out,
    platform,
    projectRoot: root,
    apiPort: app ? benchApiPort : undefined,
    env: app ? benchBuildEnv : undefined,
    forUsers: app,
    sourceMaps: options.sourceMaps,
  });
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
