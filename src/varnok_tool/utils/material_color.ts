export type ShadeNumber = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface MaterialColor {
  /** The given colour's full ARGB value, alpha included. */
  primary: number;
  shades: Record<ShadeNumber, number>;
}

/** Rounds to the nearest integer with halves away from zero (Math.round sends -2.5 to -2). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Ten shades from one colour: 50 to 400 move it towards white by 45 to 10 %, 500 is the colour at
 * full alpha, 600 to 900 move it towards black by 10 to 40 %. The strengths are the products
 * 0.1 × i, not decimal literals: 0.5 − 0.1 × 4 falls just below 0.1, which decides shade 400.
 */
export function createMaterialColor(argb: number): MaterialColor {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const strengths = [0.05];
  for (let i = 1; i < 10; i += 1) strengths.push(0.1 * i);

  const shades = {} as Record<ShadeNumber, number>;
  for (const strength of strengths) {
    const shade = Math.round(strength * 1000) as ShadeNumber;
    const ds = 0.5 - strength;
    const channel = (c: number) => (c + roundHalfAway(ds < 0 ? c * ds : (255 - c) * ds)) & 0xff;
    shades[shade] = (0xff000000 | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
  }
  return { primary: argb >>> 0, shades };
}
