/*
 * Tables of addresses run through shouldAllowNavigation, first as the top-level page, then as an
 * inner frame, then with values that are not text. The same address can differ between the first
 * two: a data document is refused at the top and allowed in a frame.
 */
import { BLOCKED_VIDEO_PREFIX, shouldAllowNavigation } from '@/varnok_tool/page/webview/navigation_filter';

describe('shouldAllowNavigation', () => {
  // The video rows would pass on their https scheme alone, so they hold only while the prefix test
  // comes first and ignores case.
  it.each([
    ['a customer page', 'http://127.0.0.1:4710/clientList?tk=1', true],
    ['an https page', 'https://example.com/a', true],
    ['upper-case scheme', 'HTTPS://example.com/', true],
    ['about:blank', 'about:blank', true],
    ['the blocked video site', BLOCKED_VIDEO_PREFIX + 'watch?v=1', false],
    ['the blocked video site in capitals', 'HTTPS://WWW.YOUTUBE.COM/watch', false],
    ['an intent address', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['a file address', 'file:///etc/passwd', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a script address behind white space', '  javascript:alert(1)', false],
    ['a tel address', 'tel:13800000000', false],
    ['a data document', 'data:text/html,<b>x</b>', false],
    ['text without a scheme', 'clientList', false],
    ['an empty address', '', false],
  ])('top level: %s', (_case, url, allowed) => {
    expect(shouldAllowNavigation(url, true)).toBe(allowed);
  });

  it.each([
    ['a data document', 'data:text/html,<b>x</b>', true],
    ['a blob', 'blob:http://127.0.0.1/1', true],
    ['about:srcdoc', 'about:srcdoc', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a file address', 'file:///sdcard/x', false],
    ['the blocked video site', BLOCKED_VIDEO_PREFIX + 'embed/1', false],
  ])('inner frame: %s', (_case, url, allowed) => {
    expect(shouldAllowNavigation(url, false)).toBe(allowed);
  });

  // The frame argument is left out, so it defaults to top level; the type test must come before
  // trim(), which a number lacks.
  it.each([null, undefined, 42, {}])('refuses an address of the wrong type (%p)', (url) => {
    expect(shouldAllowNavigation(url)).toBe(false);
  });
});
