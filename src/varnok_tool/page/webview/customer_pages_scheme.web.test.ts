import { customerPagesScheme } from '@/varnok_tool/page/webview/customer_pages_scheme.web';

describe('the customer pages scheme in the browser', () => {
  it.each([
    ['https:', 'https:'],
    ['http:', 'http:'],
    // A page opened from a file or a blank document has no scheme to share: the pages stay on http.
    ['file:', 'http:'],
    ['about:', 'http:'],
    [undefined, 'http:'],
  ])('an app page on %s opens the pages on %s', (pageProtocol, expected) => {
    expect(customerPagesScheme(pageProtocol)).toBe(expected);
  });
});
