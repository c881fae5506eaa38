import { AppEnv } from '@/common_util/app_env';

/** Which back end the client talks to. */
export enum Environment {
  dev = 'dev',
  production = 'production',
}

/**
 * The process-wide configuration values behind `CommonConfig`'s static accessors. They live in a
 * module of their own so that the HTTP client can read them without importing `CommonConfig`, which
 * in turn rebuilds the client: the two would otherwise form an import cycle.
 */
export const configState = {
  isDebug: false,
  isSetupPoxy: false,
  setupPROXY: AppEnv.defaultProxy as string | null,
  defaultPROXY: AppEnv.defaultProxy as string,
  authUrl: '',
  token: null as string | null,
  environment: Environment.production,
};

/**
 * Whether this is a development build. Release builds (an Android release, the web export) write
 * no request log and no log lines: they would put customers' and staff members' personal data
 * into the device log. Read at each call, so tests can stand in for a release build.
 */
export function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}
