import { join } from 'node:path';

import { appBuildEnv, localOrigin } from '../dev-server/local_settings.ts';

/**
 * Ports of the benchmark set-up: back end, app, blank app. They lie above the range 4710-4799 in
 * which the browser-test runner looks for free ports, so both can run at once. The back end's port
 * is baked into the app's export: a run with BENCH_SKIP_BUILD=1 must use the port of the build.
 */
export const benchApiPort = Number(process.env.BENCH_API_PORT) || 4820;
export const benchAppPort = benchApiPort + 1;
export const benchBaselinePort = benchApiPort + 2;
export const benchApiOrigin = localOrigin(benchApiPort);
export const benchAppOrigin = localOrigin(benchAppPort);
export const benchBaselineOrigin = localOrigin(benchBaselinePort);

/**
 * Baked into the app's exports: the API and the customer pages on the benchmark back end, and no
 * app lock (a start measured again and again would otherwise meet the lock screen).
 */
export const benchBuildEnv = { ...appBuildEnv(benchApiPort), EXPO_PUBLIC_APP_LOCK_MINUTES: '0' };

export const repoRoot = join(import.meta.dirname, '..');
export const baselineRoot = join(repoRoot, 'bench', 'baseline');
export const outDir = join(repoRoot, 'bench', 'out');
export const resultsDir = join(outDir, 'results');

export type Platform = 'web' | 'android';
export type Subject = 'app' | 'baseline';

export function exportDir(subject: Subject, platform: Platform): string {
  return join(outDir, `${subject}-${platform}`);
}

/** Cold loads per figure (BENCH_LOADS); fewer than 10 only for trying the scripts out. */
export function loadCount(): number {
  const asked = Number(process.env.BENCH_LOADS);
  return Number.isInteger(asked) && asked >= 1 ? asked : 15;
}
