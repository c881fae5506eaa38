/*
 * Checks both masking functions against fully spelled-out results: a table of addresses and texts
 * for one, a nested object and a self-containing one for the other.
 */
import { maskSecrets, maskUrlToken } from '@/common_util/Utils/secret_mask';

describe('maskUrlToken', () => {
  // The row with atk and tkx stays unchanged because the pattern needs "?" or "&" right before
  // "tk" and "=" right after it.
  it.each([
    ['http://h/clientList?tk=abc', 'http://h/clientList?tk=***'],
    ['http://h/clientDetail?cid=7&tk=abc&x=1', 'http://h/clientDetail?cid=7&tk=***&x=1'],
    ['http://h/p?tk=abc#top', 'http://h/p?tk=***#top'],
    ['see http://h/a?tk=1 and http://h/b?tk=2', 'see http://h/a?tk=*** and http://h/b?tk=***'],
    ['http://h/p?atk=keep&tkx=keep', 'http://h/p?atk=keep&tkx=keep'],
    ['no address', 'no address'],
  ])('%s becomes %s', (url, masked) => {
    expect(maskUrlToken(url)).toBe(masked);
  });
});

describe('maskSecrets', () => {
  it('masks password, token and authorization at any depth and leaves the input alone', () => {
    const input = {
      mobile: '1380',
      password: 'p',
      data: { token: 't', list: [{ Authorization: 'a', keep: 1 }], url: 'http://h/x?tk=s' },
      nothing: null,
    };
    expect(maskSecrets(input)).toEqual({
      mobile: '1380',
      password: '***',
      data: { token: '***', list: [{ Authorization: '***', keep: 1 }], url: 'http://h/x?tk=***' },
      nothing: null,
    });
    // The mask must land in a copy, so the nested token still reads "t" here.
    expect(input.data.token).toBe('t');
  });

  it('copes with cycles', () => {
    const cyclic: Record<string, unknown> = { token: 'x' };
    // Meeting the same object again yields the marker instead of endless recursion.
    cyclic.self = cyclic;
    expect(maskSecrets(cyclic)).toEqual({ token: '***', self: '[circular]' });
  });
});
