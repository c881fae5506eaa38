/*
 * Passes the pixel ratio explicitly, so the result does not depend on a browser window, and checks
 * both the rewritten addresses and the sources that must come back untouched.
 */
import { atScreenDensity } from '@/common_util/Utils/image_density.web';

const logo = { uri: '/assets/assets/images/logo.82785a7e.png', width: 60, height: 60 };

describe('artwork at the screen density in the browser', () => {
  it.each([
    [1, '/assets/assets/images/logo.82785a7e.png'],
    [1.5, '/assets/assets/images/logo.82785a7e@2x.png'],
    [2, '/assets/assets/images/logo.82785a7e@2x.png'],
    [2.625, '/assets/assets/images/logo.82785a7e@3x.png'],
    [3, '/assets/assets/images/logo.82785a7e@3x.png'],
    // Nothing finer than 3x is rendered.
    [4, '/assets/assets/images/logo.82785a7e@3x.png'],
  ])('a screen at %s× gets %s, drawn at the 1x size', (pixelRatio, uri) => {
    expect(atScreenDensity(logo, pixelRatio)).toEqual({ uri, width: 60, height: 60 });
  });

  it.each([
    ['an asset number', 7],
    ['an address that is not a png', { uri: 'https://example.com/avatar.jpg' }],
    ['a list of sources', [logo]],
  ])('leaves %s as it is', (_case, source) => {
    expect(atScreenDensity(source, 3)).toBe(source);
  });
});
