/**
 * The scheme of the customer pages on the web: the scheme of the app's own page. A page served over
 * https may not frame http pages (the browser blocks mixed content), so an app served over https
 * asks for the pages over https too; on plain http (development on localhost) they stay on http.
 */
export function customerPagesScheme(
  pageProtocol: string | undefined = typeof location === 'undefined' ? undefined : location.protocol,
): 'http:' | 'https:' {
  return pageProtocol === 'https:' ? 'https:' : 'http:';
}
