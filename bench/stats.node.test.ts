/*
 * Checks the quantile helpers on small lists worked out by hand, including unsorted and empty
 * input.
 */
import { median, p99, quantile } from './stats.ts';

describe('quantile', () => {
  it.each([
    [[5], 0.5, 5],
    [[1, 2, 3], 0.5, 2],
    [[1, 2, 3, 4], 0.5, 2.5],
    [[0, 10], 0.25, 2.5],
    [[3, 1, 2], 0, 1],
    [[3, 1, 2], 1, 3],
  ])('of %j at %d is %d', (values, q, expected) => {
    expect(quantile(values, q)).toBeCloseTo(expected, 10);
  });

  it('is NaN for no values', () => {
    expect(median([])).toBeNaN();
  });

  it('leaves its input in order', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });

  // The position is 99 × 0.99 = 98.01, a hundredth of the way from 99 to 100.
  it('puts p99 of 1..100 between the two highest values', () => {
    const values = Array.from({ length: 100 }, (_, i) => i + 1);
    expect(p99(values)).toBeCloseTo(99.01, 10);
  });
});
