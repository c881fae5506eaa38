import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../dev-server/app.ts';
import { serveStatic } from '../e2e/static_server.ts';
import { benchApiPort, benchAppOrigin, benchAppPort, benchBaselinePort, exportDir } from './config.ts';

export interface BenchServers {
  /** Serves the exports again, compressed or not, on the same addresses (the back end keeps running). */
  serveExports(options: { gzip: boolean }): Promise<void>;
  close(): Promise<void>;
}

function closeServer(server: Server): Promise<void> {
  // close() calls back only after open connections have ended, so a kept-alive one could hold up
  // the shutdown.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * The local back end with a fresh seeded database (admin endpoints on, loopback only), and static
 * servers for the app's and the blank app's web exports.
 */
export async function startBenchServers(
  options: { baseline?: boolean; appDir?: string; gzip?: boolean } = {},
): Promise<BenchServers> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quennix-bench-'));
  const api = await startServer({
    port: benchApiPort,
    dataDir,
    appOrigins: [benchAppOrigin],
    devAdmin: true,
  });
  let statics: Server[] = [];
  const serveExports = async ({ gzip }: { gzip: boolean }) => {
    await Promise.all(statics.map(closeServer));
    statics = [
      await serveStatic(options.appDir ?? exportDir('app', 'web'), benchAppPort, '127.0.0.1', { gzip }),
    ];
    if (options.baseline !== false)
      statics.push(await serveStatic(exportDir('baseline', 'web'), benchBaselinePort, '127.0.0.1', { gzip }));
  };
  await serveExports({ gzip: options.gzip ?? false });
  return {
    serveExports,
    async close() {
      await Promise.all(statics.map(closeServer));
      await api.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
