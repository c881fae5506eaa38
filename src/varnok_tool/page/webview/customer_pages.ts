import type React from 'react';

import { AppEnv } from '@/common_util/app_env';
import { isWeb } from '@/common_util/platform';

/** Route names of the customer pages; they decide toolbar actions and back behaviour. */
export type CustomerRouteName = 'createCustomer' | 'customerList' | 'customerDetail' | 'customerSearch';

export type CustomerPagePath = '' | '/clientList' | '/clientDetail' | '/clientSearch';

/** The parameters of a customer page screen. */
export interface WebViewToolPageProps {
  /** Address to load; set-up adds the token as "tk" when it has none. */
  url: string;
  /** "createCustomer", "customerList", "customerDetail" or "customerSearch". */
  routeName: string;
  /** Bar title until the first load reports the document's own. */
  title: string | null;
}

/** Builds a customer page screen; handed in so that the logic modules need not import the screen. */
export type CustomerPageFactory = (props: WebViewToolPageProps) => React.ReactElement;

const CUSTOMER_ROUTES: Record<CustomerRouteName, { path: CustomerPagePath; title: string }> = {
  createCustomer: { path: '', title: '客户基本信息' },
  customerList: { path: '/clientList', title: '客户' },
  customerDetail: { path: '/clientDetail', title: '客户详情' },
  customerSearch: { path: '/clientSearch', title: '客户' },
};

// ---- the host and its addresses

/** The pages host setting split into the scheme it names (null when none) and the host itself. */
export function configuredPagesHost(setting: string = AppEnv.customerPagesHost): {
  scheme: 'http:' | 'https:' | null;
  host: string;
} {
  const match = /^(https?):\/\//i.exec(setting);
  if (!match) return { scheme: null, host: setting };
  return {
    scheme: match[1].toLowerCase() === 'https' ? 'https:' : 'http:',
    host: setting.slice(match[0].length),
  };
}

/**
 * The scheme of the customer pages, whose addresses carry the token. Android and iOS: the scheme the
 * setting names, else plain http in development builds (a local pages host) and https in release
 * builds, whose network configuration allows no plain http at all. On the web, the scheme of the
 * app's own page: a page served over https may not frame http pages (the browser blocks mixed
 * content), so an app served over https asks for the pages over https too; on plain http
 * (development on localhost) they stay on http.
 */
export function customerPagesScheme({
  web = isWeb,
  pageProtocol = web && typeof location !== 'undefined' ? location.protocol : undefined,
  configured = configuredPagesHost().scheme,
  development = __DEV__,
}: {
  web?: boolean;
  pageProtocol?: string;
  configured?: 'http:' | 'https:' | null;
  development?: boolean;
} = {}): 'http:' | 'https:' {
  if (web) return pageProtocol === 'https:' ? 'https:' : 'http:';
  return configured ?? (development ? 'http:' : 'https:');
}

/** The scheme above + "//" + the customer pages host. */
export function customerPagesBase(): string {
  return `${customerPagesScheme()}//${configuredPagesHost().host}`;
}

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

function hasTokenParameter(url: string): boolean {
  try {
    return new URL(url).searchParams.has('tk');
  } catch {
    // Not an absolute address: look at the query text itself.
    const query = url.split('#', 1)[0].split('?').slice(1).join('?');
    return query.split('&').some((pair) => pair.split('=', 1)[0] === 'tk');
  }
}

/**
 * The address with the user's token appended as "tk" when it has none yet. The token is
 * URL-encoded, and an address that already has a query gets "&" rather than a second "?".
 */
export function withToken(url: string, token: string | null): string {
  if (hasTokenParameter(url)) return url;
  const hashAt = url.indexOf('#');
  const head = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  let separator = '?';
  if (head.includes('?')) separator = head.endsWith('?') || head.endsWith('&') ? '' : '&';
  return head + separator + 'tk=' + encodeURIComponent(token ?? '') + hash;
}

function tokenAndCustomer(token: string | null, customerId: string): string {
  // Encoded so that an id such as "1&tk=x" cannot add or override parameters.
  return '?tk=' + encodeURIComponent(token ?? '') + '&cid=' + encodeURIComponent(customerId);
}

/** The detail page of one customer, opened through the JAMS_DETAIL channel. */
export function customerDetailUrl(customerId: string, token: string | null): string {
  return customerPageUrl('/clientDetail') + tokenAndCustomer(token, customerId);
}

/** The form that edits one customer (the new-customer form with a customer id). */
export function customerEditUrl(customerId: string, token: string | null): string {
  return customerPageUrl('') + tokenAndCustomer(token, customerId);
}

/** The "tk" of an address, or null when it has none or does not parse. */
export function tokenOf(url: string): string | null {
  try {
    return new URL(url).searchParams.get('tk');
  } catch {
    return null;
  }
}

/** Whether `url` is the detail page of exactly this customer on the customer pages host. */
export function isDetailPageOf(url: string | null, customerId: string): boolean {
  if (url === null) return false;
  try {
    const shown = new URL(url);
    const detail = new URL(customerPageUrl('/clientDetail'));
    return (
      originOf(url) === detail.origin &&
      shown.pathname === detail.pathname &&
      shown.searchParams.get('cid') === customerId
    );
  } catch {
    return false;
  }
}

// ---- the screens that show them

export function isCustomerRouteName(name: string): name is CustomerRouteName {
  return Object.prototype.hasOwnProperty.call(CUSTOMER_ROUTES, name);
}

/** The customer page opened by its route name, with the route's own title. */
export function customerRoutePage(routeName: CustomerRouteName): WebViewToolPageProps {
  const { path, title } = CUSTOMER_ROUTES[routeName];
  return { url: customerPageUrl(path), routeName, title };
}

/** The detail page of one customer. */
export function customerDetailPage(customerId: string, token: string | null): WebViewToolPageProps {
  return { ...customerRoutePage('customerDetail'), url: customerDetailUrl(customerId, token) };
}

/** The form that edits one customer. */
export function customerEditPage(customerId: string, token: string | null): WebViewToolPageProps {
  return { ...customerRoutePage('createCustomer'), url: customerEditUrl(customerId, token) };
}

// ---- where the embedded browser may go

/** Video-site pages are never shown inside the customer browser. */
export const BLOCKED_VIDEO_PREFIX = 'https://www.youtube.com/';

const WEB_SCHEMES = new Set(['http:', 'https:']);
// Frames inside a page may also hold blank, inline and generated documents.
const FRAME_ONLY_SCHEMES = new Set(['about:', 'data:', 'blob:']);

function schemeOf(url: string): string | null {
  const match = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1].toLowerCase() + ':' : null;
}

/**
 * The navigation filter of the embedded browser. The top-level page may only move to http(s)
 * addresses (so `intent:`, `file:`, `javascript:` and the like are refused); frames inside it
 * may also hold about:, data: and blob: documents. The video-site prefix is refused everywhere.
 */
export function shouldAllowNavigation(url: unknown, isTopFrame = true): boolean {
  if (typeof url !== 'string') return false;
  const trimmed = url.trim();
  if (trimmed.toLowerCase().startsWith(BLOCKED_VIDEO_PREFIX)) return false;
  const scheme = schemeOf(trimmed);
  if (scheme === null) return false;
  if (WEB_SCHEMES.has(scheme)) return true;
  if (trimmed.toLowerCase() === 'about:blank') return true;
  return !isTopFrame && FRAME_ONLY_SCHEMES.has(scheme);
}
