import { AppEnv } from '@/common_util/app_env';
import { customerPagesScheme } from '@/varnok_tool/page/webview/customer_pages_scheme';

/** Route names of the customer pages; they decide toolbar actions and back behaviour. */
export type CustomerRouteName = 'createCustomer' | 'customerList' | 'customerDetail' | 'customerSearch';

export const CUSTOMER_FORM_TITLE = '客户基本信息';
export const CUSTOMER_LIST_TITLE = '客户';
export const CUSTOMER_DETAIL_TITLE = '客户详情';

/** "http://" + the customer pages host (on the web, the scheme of the app's own page). */
export function customerPagesBase(): string {
  return `${customerPagesScheme()}//${AppEnv.customerPagesHost}`;
}

export type CustomerPagePath = '' | '/clientList' | '/clientDetail' | '/clientSearch';

/** Address of a customer page below the host, e.g. "/clientList"; '' is the new-customer form. */
export function customerPageUrl(path: CustomerPagePath): string {
  return customerPagesBase() + path;
}

let cachedOrigin: { base: string; origin: string } | null = null;

/** The origin ("http://host[:port]") that every message from a customer page must come from. */
export function customerPagesOrigin(): string {
  const base = customerPagesBase();
  if (cachedOrigin?.base !== base) cachedOrigin = { base, origin: originOf(base) ?? base };
  return cachedOrigin.origin;
}

/** The serialised origin of an address, or null when it does not parse or has no origin. */
export function originOf(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null;
  try {
    const origin = new URL(url).origin;
    return origin && origin !== 'null' ? origin : null;
  } catch {
    return null;
  }
}

/** Whether an address (or a bare origin, as Android reports it) lies on the customer pages host. */
export function isOnCustomerPagesHost(url: unknown): boolean {
  return originOf(url) === customerPagesOrigin();
}
