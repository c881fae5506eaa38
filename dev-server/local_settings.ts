// Where the local back end and the app find each other on this machine: the ports `npm start` uses
// unless told otherwise, the origins the back end accepts the app from, and the EXPO_PUBLIC_*
// addresses an app build (dev server or export) is given to talk to a back end on a port. Used by
// the back end itself, scripts/start.ts, the browser tests and the benchmarks.

/** The loopback address both listen on. */
export const localHost = '127.0.0.1';

/** Ports of `npm start`: the back end with the customer pages, and Expo's dev server. */
export const defaultApiPort = 8787;
export const defaultExpoPort = 8081;

export function localOrigin(port: number): string {
  return `http://${localHost}:${port}`;
}

/** The app served on this port, as a browser on this machine may name it. */
export function appOriginsOnPort(port: number): string[] {
  return [localOrigin(port), `http://localhost:${port}`];
}

/**
 * The addresses baked into an app build: every environment's API base and the customer pages host
 * on the local back end at this port.
 */
export function appBuildEnv(apiPort: number): Record<string, string> {
  const apiBase = `${localOrigin(apiPort)}/api/`;
  return {
    EXPO_PUBLIC_API_DEV_URL: apiBase,
    EXPO_PUBLIC_API_SANDBOX_URL: apiBase,
    EXPO_PUBLIC_API_PROD_URL: apiBase,
    EXPO_PUBLIC_CUSTOMER_PAGES_HOST: `${localHost}:${apiPort}`,
  };
}
