/*
 * Feeds fixed addresses, ids and settings to the customer page helpers and compares the address,
 * verdict or scheme that comes back. Expected addresses start from one shared base, so those cases
 * hold for whichever host and scheme the settings give. The address cases cover adding a token
 * once and keeping a customer id inside its own parameter; the navigation cases tell the top-level
 * page from inner frames. The scheme cases hand in platform and build values, so one test run
 * covers web, device, development and release.
 */
import {
  customerDetailUrl,
  customerEditUrl,
  customerPagesBase,
  configuredPagesHost,
  customerPagesScheme,
  shouldAllowNavigation,
  withToken,
} from '@/varnok_tool/page/webview/customer_pages';

const base = customerPagesBase();

describe('withToken', () => {
  // The separator depends on the text before "#": no "?" yet gives "?", an existing query gives
  // "&", and a trailing "?" gives nothing, so `/clientList?` becomes `/clientList?tk=abc`. A null
  // token still leaves an empty `tk=`.
  it.each([
    ['the bare host', base, 'abc', `${base}?tk=abc`],
    ['the list page', `${base}/clientList`, 'abc', `${base}/clientList?tk=abc`],
    ['an address with another query', `${base}/clientList?page=2`, 'abc', `${base}/clientList?page=2&tk=abc`],
    ['an address ending in "?"', `${base}/clientList?`, 'abc', `${base}/clientList?tk=abc`],
    ['a fragment, which stays last', `${base}/clientList#top`, 'abc', `${base}/clientList?tk=abc#top`],
    ['a token with reserved characters', base, 'a+b/c=&d', `${base}?tk=a%2Bb%2Fc%3D%26d`],
    ['no token at all', base, null, `${base}?tk=`],
  ])('appends the token to %s', (_case, url, token, expected) => {
    expect(withToken(url, token)).toBe(expected);
  });

  it.each([
    ['the detail address', customerDetailUrl('42', 'abc')],
    ['the edit address', customerEditUrl('42', 'abc')],
    ['an empty tk', `${base}/clientList?tk=`],
    ['tk after another parameter', `${base}/x?cid=1&tk=zzz`],
  ])('loads %s unchanged', (_case, url) => {
    // The second token differs from those already in the addresses, so a replaced or doubled "tk"
    // would show. Presence alone counts: an empty `tk=` also stops the append.
    expect(withToken(url, 'other')).toBe(url);
  });

  it('does not take a parameter that merely ends in "tk" for the token', () => {
    expect(withToken(`${base}/x?xtk=1`, 'abc')).toBe(`${base}/x?xtk=1&tk=abc`);
  });

  // `new URL` throws on such text, so the helper splits the query by hand: "clientList?tk=1"
  // yields the pair "tk=1", whose name is "tk".
  it('works on text that is not an absolute address', () => {
    expect(withToken('clientList?tk=1', 'abc')).toBe('clientList?tk=1');
    expect(withToken('clientList', 'abc')).toBe('clientList?tk=abc');
  });
});

describe('customer addresses', () => {
  it('builds the detail and edit addresses from the token and the id', () => {
    expect(customerDetailUrl('c-1', 'tok')).toBe(`${base}/clientDetail?tk=tok&cid=c-1`);
    expect(customerEditUrl('c-1', 'tok')).toBe(`${base}?tk=tok&cid=c-1`);
  });

  it.each([
    ['an id that tries to override the token', '1&tk=stolen'],
    ['an id with a fragment', '1#x'],
    ['an id with quotes and script', "x');alert(1);//"],
    ['an id with spaces and non-Latin text', '客户 1'],
  ])('keeps %s inside the cid parameter', (_case, id) => {
    for (const url of [customerDetailUrl(id, 'tok'), customerEditUrl(id, 'tok')]) {
      // Parsing the address back shows what a server would read. `getAll` is used because `get`
      // would hide a second "tk"; "1&tk=stolen" has to arrive as one cid value.
      const params = new URL(url).searchParams;
      expect(params.getAll('tk')).toEqual(['tok']);
      expect(params.get('cid')).toBe(id);
      // An unencoded "#" would cut the id "1#x" down to "1" and move the rest into the fragment.
      expect(new URL(url).hash).toBe('');
    }
  });
});

describe('shouldAllowNavigation', () => {
  // "about:blank" passes by exact comparison, not by its scheme. The blocked prefix is tested on
  // trimmed, lower-cased text before the scheme, as its https scheme alone would let it through.
  it.each([
    ['a customer page', 'http://127.0.0.1:4710/clientList?tk=1', true],
    ['an https page', 'https://example.com/a', true],
    ['upper-case scheme', 'HTTPS://example.com/', true],
    ['about:blank', 'about:blank', true],
    ['the blocked video site', 'https://www.youtube.com/watch?v=1', false],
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
    ['the blocked video site', 'https://www.youtube.com/embed/1', false],
  ])('inner frame: %s', (_case, url, allowed) => {
    // With `false` the about:, data: and blob: schemes are added; script and file addresses stay
    // refused.
    expect(shouldAllowNavigation(url, false)).toBe(allowed);
  });

  it.each([null, undefined, 42, {}])('refuses an address of the wrong type (%p)', (url) => {
    expect(shouldAllowNavigation(url)).toBe(false);
  });
});

describe('the customer pages scheme', () => {
  it.each([
    ['https:', 'https:'],
    ['http:', 'http:'],
    // A page opened from a file or a blank document has no scheme to share: the pages stay on http.
    ['file:', 'http:'],
    ['about:', 'http:'],
    [undefined, 'http:'],
  ])('on the web, an app page on %s opens the pages on %s', (pageProtocol, expected) => {
    // The web branch ignores the configured scheme and the build type. An undefined protocol
    // triggers the parameter's default, so that row reads the test environment's own `location`,
    // if there is one.
    expect(customerPagesScheme({ web: true, pageProtocol })).toBe(expected);
  });

  it.each([
    // The token travels in the address: release builds never send it over plain http unasked.
    ['a release build, host without a scheme', false, null, 'https:'],
    ['a development build, host without a scheme', true, null, 'http:'],
    ['a release build, host named with http://', false, 'http:', 'http:'],
    ['a development build, host named with https://', true, 'https:', 'https:'],
  ] as const)('on a device, %s: %s', (_case, development, configured, expected) => {
    // `configured` is null rather than undefined in the first rows: undefined would trigger the
    // default and read the real setting.
    expect(customerPagesScheme({ web: false, development, configured })).toBe(expected);
  });

  it.each([
    ['crm-pages.quennix.example', null, 'crm-pages.quennix.example'],
    ['https://pages.test:8443/crm', 'https:', 'pages.test:8443/crm'],
    ['HTTP://pages.test', 'http:', 'pages.test'],
  ])('reads the pages host setting %s', (setting, scheme, host) => {
    expect(configuredPagesHost(setting)).toEqual({ scheme, host });
  });
});
