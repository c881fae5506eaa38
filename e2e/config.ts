/** Fixed addresses of the browser-test set-up: the values are baked into the web export at build time. */
export const e2eApiPort = 4710;
export const e2eAppPort = 4711;
export const e2eApiOrigin = `http://127.0.0.1:${e2eApiPort}`;
export const e2eAppOrigin = `http://127.0.0.1:${e2eAppPort}`;

export const e2eBuildEnv = {
  EXPO_PUBLIC_API_DEV_URL: `${e2eApiOrigin}/api/`,
  EXPO_PUBLIC_API_SANDBOX_URL: `${e2eApiOrigin}/api/`,
  EXPO_PUBLIC_API_PROD_URL: `${e2eApiOrigin}/api/`,
  EXPO_PUBLIC_CUSTOMER_PAGES_HOST: `127.0.0.1:${e2eApiPort}`,
};
