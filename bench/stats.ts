/** Value at quantile q (0..1) by linear interpolation between the closest ranks. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const position = (sorted.length - 1) * q;
  const low = Math.floor(position);
  const high = Math.ceil(position);
  return sorted[low] + (sorted[high] - sorted[low]) * (position - low);
}

export const median = (values: readonly number[]): number => quantile(values, 0.5);
export const p99 = (values: readonly number[]): number => quantile(values, 0.99);

/** Kilobytes of 1000 bytes, the unit Expo's export summary uses. */
export function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} KB`;
}

export function ms(value: number, digits = 1): string {
  return Number.isFinite(value) ? `${value.toFixed(digits)} ms` : 'n/a';
}

/** Rounds of one figure: the median of each round's ratio, and how far the rounds lie apart. */
export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

/** "1.25× (1.20–1.31×)": the median of the rounds' ratios and their range. */
export function ratioText({ median: mid, min, max }: Spread): string {
  return Number.isFinite(mid) ? `${mid.toFixed(2)}× (${min.toFixed(2)}–${max.toFixed(2)}×)` : 'n/a';
}

/** What the tables say of a figure against its target; nothing for a figure without one. */
export const verdict = (met: boolean | null) => (met === null ? '' : met ? 'met' : 'MISSED');
