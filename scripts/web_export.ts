// Builds an export of the app (or of another Expo project, such as the benchmarks' blank app) with
// the project's own Expo CLI, offline, the app's addresses pointed at a local back end. `npm run
// build:web`, the browser tests and the benchmarks all build through here, so what they load is
// what users get: the entry script split for parallel compilation and the service worker included.
//   node scripts/web_export.ts dist     (the app's web export for users, its addresses from the env)
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { appBuildEnv } from '../dev-server/local_settings.ts';
import { splitEntry } from './split_entry.ts';

export const repoRoot = join(import.meta.dirname, '..');
const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

export interface ExportOptions {
  outDir: string;
  platform?: 'web' | 'android';
  /** The project to export: the repository's root (the app) unless given. */
  projectRoot?: string;
  /** Port of the local back end whose addresses the app is built with; none for a project without them. */
  apiPort?: number;
  /** Finishes a web export of the app as users get it: its entry script split, its service worker. */
  forUsers?: boolean;
  sourceMaps?: boolean;
}

/** Exports the project into `outDir` (emptied first); throws when a step fails. */
export function exportProject(options: ExportOptions): void {
  const { outDir, platform = 'web', projectRoot = repoRoot } = options;
  rmSync(outDir, { recursive: true, force: true });
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  if (options.apiPort !== undefined) Object.assign(env, appBuildEnv(options.apiPort));
  const exported = spawnSync(
    process.execPath,
    [
      expoCli,
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      ...(options.sourceMaps ? ['--source-maps'] : []),
    ],
    { cwd: projectRoot, stdio: ['ignore', 'inherit', 'inherit'], env },
  );
  if (exported.status !== 0) throw new Error(`expo export for ${platform} of ${projectRoot} failed`);
  if (options.forUsers && platform === 'web') {
    splitEntry(outDir);
    // After the split: the worker precaches the export's files as they finally are.
    const worker = spawnSync(process.execPath, [join(repoRoot, 'scripts', 'service_worker.ts'), outDir], {
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    if (worker.status !== 0) throw new Error(`service worker build for ${outDir} failed`);
  }
}

if (import.meta.main) {
  if (!process.argv[2]) {
    console.error('usage: node scripts/web_export.ts <export folder>');
    process.exit(2);
  }
  exportProject({ outDir: resolve(process.argv[2]), forUsers: true });
}
