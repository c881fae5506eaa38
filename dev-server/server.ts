// Command line: node dev-server/server.ts
// Settings from the environment: PORT, DATA_DIR, APP_ORIGINS, SEED_PASSWORD, TOKEN_TTL_SECONDS,
// LOGIN_MAX_FAILURES, LOGIN_WINDOW_SECONDS, DEV_ADMIN=1. The first line written to stdout is the address, for scripts and tests that start it.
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

const env = process.env;
/**
 * "a, ,b" gives two origins, as blank parts are dropped. The defaults apply only when the variable
 * is unset or empty.
 */
const appOrigins = env.APP_ORIGINS
  ? env.APP_ORIGINS.split(',')
      .map((origin) => origin.trim())
      .filter(Boolean)
  : defaults.appOrigins;

try {
  // A PORT of 0 is passed on as it is, but 0 for the token lifetime or either login limit falls
  // through || to the default.
  const server = await startServer({
    port: numberSetting('PORT', env.PORT, defaults.port),
    dataDir: env.DATA_DIR || defaults.dataDir,
    appOrigins,
    devAdmin: env.DEV_ADMIN === '1',
    seedPassword: env.SEED_PASSWORD || defaults.seedPassword,
    tokenTtlSeconds:
      numberSetting('TOKEN_TTL_SECONDS', env.TOKEN_TTL_SECONDS, defaults.tokenTtlSeconds) ||
      defaults.tokenTtlSeconds,
    loginMaxFailures:
      numberSetting('LOGIN_MAX_FAILURES', env.LOGIN_MAX_FAILURES, defaults.loginMaxFailures) ||
      defaults.loginMaxFailures,
    loginWindowSeconds:
      numberSetting('LOGIN_WINDOW_SECONDS', env.LOGIN_WINDOW_SECONDS, defaults.loginWindowSeconds) ||
      defaults.loginWindowSeconds,
  });
  // testing/spawn_server.ts takes the address from this line and expects it to end in a slash.
  console.log(`dev-server listening on ${server.url}`);
  console.log(`  API base ${server.url}api/  app origins ${appOrigins.join(', ')}`);
  if (env.DEV_ADMIN === '1') console.log(`  admin endpoints on ${server.url}__admin/`);
  // The process exits only after close() has finished, so SIGINT and SIGTERM both end in an
  // orderly shutdown.
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error('dev-server: could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
}
