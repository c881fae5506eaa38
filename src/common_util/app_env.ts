// Build-time configuration. Expo inlines `process.env.EXPO_PUBLIC_*` only when each variable is
// read by its full name, so every value is spelt out here once.
export const AppEnv = {
  apiDevUrl: process.env.EXPO_PUBLIC_API_DEV_URL || 'https://api-dev.quennix.example/api/',
  apiSandboxUrl: process.env.EXPO_PUBLIC_API_SANDBOX_URL || 'http://api-sandbox.quennix.example/api/',
  apiProdUrl: process.env.EXPO_PUBLIC_API_PROD_URL || 'https://api.quennix.example/',
  defaultProxy: process.env.EXPO_PUBLIC_DEFAULT_PROXY || '127.0.0.1:8888',
  /**
   * host[:port][/path], no trailing "/", optionally with "http://" or "https://" in front. Without a
   * scheme, native development builds reach it over http and release builds over https.
   */
  customerPagesHost: process.env.EXPO_PUBLIC_CUSTOMER_PAGES_HOST || 'crm-pages.quennix.example',
  /** Minutes without a touch or key before the app locks; "0" turns the lock off; unset: 5. */
  appLockMinutes: process.env.EXPO_PUBLIC_APP_LOCK_MINUTES ?? '',
} as const;
