/**
 * The scheme of the customer pages: plain http, as the pages host is reached from the apps (Android
 * allows it for that host only, through its network security config).
 */
export function customerPagesScheme(): 'http:' | 'https:' {
  return 'http:';
}
