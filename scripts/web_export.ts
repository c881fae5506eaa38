// Builds an export of the app (or of another Expo project, such as the benchmarks' blank app) with
// the project's own Expo CLI, offline, the app's addresses pointed at a local back end. `npm run
// build:web`, the browser tests and the benchmarks all build through here, so what they load is
// what users get: the entry script split for parallel compilation, the login screen drawn by the
// page itself (scripts/login_prepaint.ts) and the service worker included,
// then checked (scripts/export_checks.ts).
//   node scripts/web_export.ts [dir]   (npm run build:web [-- dir]: the app's web export for users
//                                       into dist/ or dir; addresses of the local back end on
//                                       PORT or 8787, each EXPO_PUBLIC_* set in the env wins)
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { appBuildEnv, defaultApiPort } from '../dev-server/local_settings.ts';
import { checkWebExport, ExportCheckError } from './export_checks.ts';
import { prepaintLoginScreen } from './login_prepaint.ts';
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
  /** Finishes a web export of the app as users get it: its entry script split, its page's own login screen, its service worker. */
  forUsers?: boolean;
  sourceMaps?: boolean;
  /** More build-time settings (EXPO_PUBLIC_*), over those of the back end's port. */
  env?: Record<string, string>;
}

/** Exports the project into `outDir` (emptied first); throws when a step fails. */
export function exportProject(options: ExportOptions): void {
  const { outDir, platform = 'web', projectRoot = repoRoot } = options;
  rmSync(outDir, { recursive: true, force: true });
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  if (options.apiPort !== undefined) Object.assign(env, appBuildEnv(options.apiPort));
  Object.assign(env, options.env);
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
    prepaintLoginScreen(outDir, projectRoot);
    // After the split: the worker precaches the export's files as they finally are.
    const worker = spawnSync(process.execPath, [join(repoRoot, 'scripts', 'service_worker.ts'), outDir], {
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    if (worker.status !== 0) throw new Error(`service worker build for ${outDir} failed`);
    checkWebExport(outDir);
  }
}

/**
 * The addresses a build for users is given: those of the local back end on `PORT` (8787 unless set),
 * so that a build made without settings signs in against `npm start`'s back end; each EXPO_PUBLIC_*
 * variable set in the environment keeps its value.
 */
export function userBuildEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  const port = Number(env.PORT) || defaultApiPort;
  return Object.fromEntries(
    Object.entries(appBuildEnv(port)).map(([name, local]) => [name, env[name] || local]),
  );
}

if (import.meta.main) {
  const args = process.argv.slice(2);
  if (args.length > 1) {
    console.error('usage: node scripts/web_export.ts [export folder, dist unless given]');
    process.exit(2);
  }
  try {
    exportProject({ outDir: resolve(args[0] ?? 'dist'), forUsers: true, env: userBuildEnv(process.env) });
  } catch (error) {
    console.error(error instanceof ExportCheckError ? `web export check failed: ${error.message}` : error);
    process.exit(1);
  }
}
