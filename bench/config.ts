import { join } from 'node:path';

/** Ports of the benchmark set-up, apart from the browser tests' 4710/4711 so both can run at once. */
export const benchApiPort = 4720;
export const benchAppPort = 4721;
export const benchBaselinePort = 4722;
export const benchApiOrigin = `http://127.0.0.1:${benchApiPort}`;
export const benchAppOrigin = `http://127.0.0.1:${benchAppPort}`;
export const benchBaselineOrigin = `http://127.0.0.1:${benchBaselinePort}`;

/** Baked into the app's web export: the API and the customer pages on the benchmark back end. */
export const benchBuildEnv = {
  EXPO_PUBLIC_API_DEV_URL: `${benchApiOrigin}/api/`,
  EXPO_PUBLIC_API_SANDBOX_URL: `${benchApiOrigin}/api/`,
  EXPO_PUBLIC_API_PROD_URL: `${benchApiOrigin}/api/`,
  EXPO_PUBLIC_CUSTOMER_PAGES_HOST: `127.0.0.1:${benchApiPort}`,
};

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

export const seedPassword = process.env.SEED_PASSWORD ?? 'quennix123';
