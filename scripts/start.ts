// npm start: the local back end (API and customer pages on 127.0.0.1:$PORT, 8787 unless set; data in
// dev-server/data) and the Expo dev server (web and devices on $EXPO_PORT, 8081 unless set), with
// the app's addresses pointed at the back end, which accepts the app only from the origins printed.
// Ctrl-C stops both; when either stops, the other is stopped too.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import {
  appBuildEnv,
  appOriginsOnPort,
  defaultApiPort,
  defaultExpoPort,
  localOrigin,
} from '../dev-server/local_settings.ts';
import { demoPassword, demoStaff } from '../dev-server/seed_data.ts';

const root = join(import.meta.dirname, '..');
function portSetting(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number from 1 to 65535, not "${text}"`);
    process.exit(2);
  }
  return port;
}

const apiPort = portSetting('PORT', process.env.PORT, defaultApiPort);
const apiOrigin = localOrigin(apiPort);
const expoPort = portSetting('EXPO_PORT', process.env.EXPO_PORT, defaultExpoPort);
const appOrigins = process.env.APP_ORIGINS || appOriginsOnPort(expoPort).join(',');
const demo = { mobile: demoStaff.bothRoles, password: process.env.SEED_PASSWORD || demoPassword };

const children: ChildProcess[] = [];
let stopping = false;

function stopAll(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
  // Give both a moment to close their ports, then leave whatever is left behind.
  setTimeout(() => process.exit(code), 3000).unref();
  Promise.all(
    children.map(
      (child) =>
        new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve))),
    ),
  ).then(() => process.exit(code));
}

function startBackEnd(): Promise<void> {
  const child = spawn(
    process.execPath,
    ['--disable-warning=ExperimentalWarning', join(root, 'dev-server', 'server.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(apiPort),
        DATA_DIR: process.env.DATA_DIR || join(root, 'dev-server', 'data'),
        APP_ORIGINS: appOrigins,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) console.error(`back end stopped (${code ?? 'signal'})`);
    stopAll(code ?? 1);
  });
  return new Promise((resolve) => {
    let first = true;
    createInterface({ input: child.stdout! }).on('line', (line) => {
      console.log(`[api] ${line}`);
      if (first) {
        first = false;
        resolve();
      }
    });
  });
}

function startExpo(): void {
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--port', String(expoPort)],
    {
      cwd: root,
      env: {
        ...process.env,
        EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
        // Keeps the CLI from rewriting tsconfig.json on every start.
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        ...appBuildEnv(apiPort),
      },
      stdio: 'inherit',
    },
  );
  children.push(child);
  child.on('exit', (code) => stopAll(code ?? 0));
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

await startBackEnd();
startExpo();
console.log('');
console.log(`  App (web):   http://localhost:${expoPort}   (accepted origins: ${appOrigins})`);
console.log(`  Back end:    ${apiOrigin}/api/   customer pages ${apiOrigin}/clientList`);
console.log(`  Demo login:  ${demo.mobile} / ${demo.password}`);
console.log('  Ctrl-C stops both.');
console.log('');
