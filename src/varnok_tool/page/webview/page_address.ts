import { customerPageUrl, originOf } from '@/varnok_tool/page/webview/customer_pages';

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
