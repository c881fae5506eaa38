// Command line: node dev-server/server.ts
// Settings from the environment (see README.md): PORT, DATA_DIR, APP_ORIGINS, ALLOWED_HOSTS,
// SEED_PASSWORD, TOKEN_TTL_SECONDS, LOGIN_MAX_FAILURES, LOGIN_WINDOW_SECONDS, LOGIN_MAX_WINDOWS,
// HEADERS_TIMEOUT_MS, REQUEST_TIMEOUT_MS, MAX_CONNECTIONS, DEV_ADMIN=1. The first line written to
// stdout is the address, for scripts and tests that start it.
import { defaults, startServer } from './app.ts';

/**
 * Unset or empty text gives the fallback. "0" is accepted as 0, while "-1", "1.5" and "abc" end
 * the process with code 2 before the server starts.
 */
function numberSetting(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`dev-server: ${name} must be a whole number, got "${text}"`);
    process.exit(2);
  }
  return value;
}

function listSetting(text: string | undefined): string[] | undefined {
  if (!text) return undefined;
  return text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/** A whole number where 0 or nothing means the default. */
function positiveSetting(name: string, text: string | undefined, fallback: number): number {
  return numberSetting(name, text, fallback) || fallback;
}

const env = process.env;
const appOrigins = listSetting(env.APP_ORIGINS) ?? defaults.appOrigins;

try {
  const server = await startServer({
    port: numberSetting('PORT', env.PORT, defaults.port),
    dataDir: env.DATA_DIR || defaults.dataDir,
    appOrigins,
    devAdmin: env.DEV_ADMIN === '1',
    seedPassword: env.SEED_PASSWORD || defaults.seedPassword,
    allowedHosts: listSetting(env.ALLOWED_HOSTS) ?? defaults.allowedHosts,
    tokenTtlSeconds: positiveSetting('TOKEN_TTL_SECONDS', env.TOKEN_TTL_SECONDS, defaults.tokenTtlSeconds),
    loginMaxFailures: positiveSetting(
      'LOGIN_MAX_FAILURES',
      env.LOGIN_MAX_FAILURES,
      defaults.loginMaxFailures,
    ),
    loginWindowSeconds: positiveSetting(
      'LOGIN_WINDOW_SECONDS',
      env.LOGIN_WINDOW_SECONDS,
      defaults.loginWindowSeconds,
    ),
    loginMaxWindows: positiveSetting('LOGIN_MAX_WINDOWS', env.LOGIN_MAX_WINDOWS, defaults.loginMaxWindows),
    headersTimeoutMs: positiveSetting(
      'HEADERS_TIMEOUT_MS',
      env.HEADERS_TIMEOUT_MS,
      defaults.headersTimeoutMs,
    ),
    requestTimeoutMs: positiveSetting(
      'REQUEST_TIMEOUT_MS',
      env.REQUEST_TIMEOUT_MS,
      defaults.requestTimeoutMs,
    ),
    maxConnections: positiveSetting('MAX_CONNECTIONS', env.MAX_CONNECTIONS, defaults.maxConnections),
  });
  // Before the line that tells a parent we listen: a stop sent right after it still closes the
  // database cleanly (its write-ahead log folded into the file).
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log(`dev-server listening on ${server.url}`);
  console.log(`  API base ${server.url}api/  app origins ${appOrigins.join(', ')}`);
  if (env.DEV_ADMIN === '1') console.log(`  admin endpoints on ${server.url}__admin/`);
} catch (error) {
  console.error('dev-server: could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
}
