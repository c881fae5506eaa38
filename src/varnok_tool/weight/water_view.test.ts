/*
 * Pins the painter's geometry and colour fallback to exact values, passing the wave offset
 * explicitly so that both platform shapes are checked in one run.
 */
import { WaveLoadingPainter } from './water_view';

/**
 * With side 120 a period is 96 long: two 48-wide curves, their control points 24 along and 20 up,
 * then 20 down.
 */
const waves = 'q24 -20 48 0 q24 20 48 0 '.repeat(3);

describe('WaveLoadingPainter', () => {
  it.each([
    ['Android', 3, `M-58.56 63 ${waves}l0 63 L-96 120 Z`],
    ['other platforms', -1, `M-58.56 59 ${waves}l0 59 L-96 120 Z`],
  ])('draws three wave periods and the slanted base on %s', (_platform, offset, path) => {
    expect(new WaveLoadingPainter().wavePath(offset)).toBe(path);
  });

  it('clips to the fixed rectangle from (0, 45) to (120, 165)', () => {
    const painter = new WaveLoadingPainter(0xffffffff);
    expect(painter.clipRect()).toEqual({ x: 0, y: 45, width: 120, height: 120 });
    expect(painter.extent()).toEqual({ width: 120, height: 165 });
  });

  it.each([
    [undefined, 0xff03a9f4],
    [null, 0xff03a9f4],
    [0xffffffff, 0xffffffff],
  ])('fills with %s as %s', (colour, expected) => {
    expect(new WaveLoadingPainter(colour).waveColor).toBe(expected);
  });
});
