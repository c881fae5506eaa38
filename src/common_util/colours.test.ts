/*
 * Pins the ten shades derived from one colour to exact values, including the alpha and rounding
 * cases where a small change in the arithmetic would show.
 */
import { Colours, createMaterialColor } from './colours';

describe('createMaterialColor', () => {
  it('derives the theme swatch from Colours.themeLight', () => {
    const swatch = createMaterialColor(Colours.themeLight);
    expect(swatch.primary).toBe(0xff2e80fa);
    // Shade 400 depends on floating point: for blue 250, (255 − 250) × just under 0.1 is just
    // below 0.5, so it stays 0xfa.
    expect(swatch.shades).toEqual({
      50: 0xff8cb9fc,
      100: 0xff82b3fc,
      200: 0xff6da6fc,
      300: 0xff5899fb,
      400: 0xff438dfa,
      500: 0xff2e80fa,
      600: 0xff2973e1,
      700: 0xff2566c8,
      800: 0xff205aaf,
      900: 0xff1c4d96,
    });
    expect(Object.keys(swatch.shades)).toEqual([
      '50',
      '100',
      '200',
      '300',
      '400',
      '500',
      '600',
      '700',
      '800',
      '900',
    ]);
  });

  it('keeps the alpha of the given colour in the primary value only', () => {
    const swatch = createMaterialColor(0x802e80fa);
    expect(swatch.primary).toBe(0x802e80fa);
    expect(swatch.shades[500]).toBe(0xff2e80fa);
    // The unsigned shift leaves the alpha byte alone.
    expect(Object.values(swatch.shades).every((shade) => shade >>> 24 === 0xff)).toBe(true);
  });

  it.each([
    // Shade 600 of a channel of 5: 5 × -0.1 = -0.5 must round away from zero, to -1.
    [0xff050505, 600, 0xff040404],
    // White stays white towards white; black stays black towards black.
    [0xffffffff, 50, 0xffffffff],
    [0xff000000, 900, 0xff000000],
    [0xff000000, 50, 0xff737373],
  ])('colour %s gives shade %s = %s', (colour, shade, expected) => {
    // For black at shade 50, 255 × 0.45 = 114.75 rounds to 115, which is 0x73.
    expect(createMaterialColor(colour).shades[shade as 600]).toBe(expected);
  });
});
