// Runs the browser tests: builds the web export against the local back end, starts the back end
// and a static server for the export, then runs every e2e/*.e2e.ts file with Node's test runner.
//   npm run test:e2e                      all files
//   npm run test:e2e -- e2e/shell.e2e.ts  some files
//   E2E_SKIP_BUILD=1 npm run test:e2e     reuse the last export in e2e/out/dist-<port>
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createServer, type Server } from 'node:net';

import { startServer } from '../dev-server/app.ts';
import { exportProject } from '../scripts/web_export.ts';
import { resolveChromium } from './chromium.ts';
import { serveStatic } from './static_server.ts';

const root = join(import.meta.dirname, '..');

/** Listens on the port, so no other run takes it; null when it is taken already. */
function holdPort(port: number): Promise<Server | null> {
  return new Promise((resolve) => {
    const holder = createServer()
      .once('error', () => resolve(null))
      .listen(port, '127.0.0.1', () => resolve(holder));
  });
}

// Held from the choice until the real servers start: the export in between takes a while, and
// another run looking for ports meanwhile must not find these free.
const heldPorts: Server[] = [];
const releasePorts = () =>
  Promise.all(heldPorts.splice(0).map((held) => new Promise((done) => held.close(done))));

/**
 * The first three free neighbouring ports from 4710 on: back end, the app, and a second server of
 * the same export that a test may stop (to start the app from its service worker's cache alone).
 */
async function pickPorts(): Promise<void> {
  if (process.env.E2E_API_PORT) return;
  for (let port = 4710; port + 2 < 4800; port += 3) {
    const held: Server[] = [];
    for (const candidate of [port, port + 1, port + 2]) {
      const holder = await holdPort(candidate);
      if (!holder) break;
      held.push(holder);
    }
    if (held.length === 3) {
      heldPorts.push(...held);
      process.env.E2E_API_PORT = String(port);
      process.env.E2E_APP_PORT = String(port + 1);
      process.env.E2E_STOPPABLE_APP_PORT = String(port + 2);
      return;
    }
    await Promise.all(held.map((holder) => new Promise((done) => holder.close(done))));
  }
  throw new Error('no free ports for the browser tests between 4710 and 4800');
}

await pickPorts();
// Imported only now: the addresses depend on the ports just chosen.
const { e2eApiPort, e2eAppOrigin, e2eAppPort, e2eDistDir, e2eStoppableAppOrigin } =
  await import('./config.ts');

async function main(): Promise<number> {
  const chromium = await resolveChromium();
  if (process.env.E2E_SKIP_BUILD !== '1') {
    console.log(`e2e: building the web export for ${e2eAppOrigin}`);
    exportProject({ outDir: e2eDistDir, apiPort: e2eApiPort, forUsers: true });
  }

  const dataDir = mkdtempSync(join(tmpdir(), 'quennix-e2e-'));
  await releasePorts();
  const api = await startServer({
    port: e2eApiPort,
    dataDir,
    appOrigins: [e2eAppOrigin, e2eStoppableAppOrigin],
    devAdmin: true,
  });
  const app = await serveStatic(e2eDistDir, e2eAppPort);
  try {
    const requested = process.argv.slice(2);
    const files = requested.length
      ? requested
      : readdirSync(join(root, 'e2e'))
          .filter((name) => name.endsWith('.e2e.ts'))
          .sort()
          .map((name) => join('e2e', name));
    const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...files], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...chromium.env, CHROMIUM_PATH: chromium.executablePath },
    });
    return await new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
  } finally {
    await new Promise((resolve) => app.close(resolve));
    await api.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
