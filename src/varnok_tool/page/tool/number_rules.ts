/**
 * The calculators' three number rules, kept in one place so that every screen reads, sends and
 * shows numbers the same way:
 * - `readInput`: what a typed text means as a number (a finite decimal literal only; `Number()`
 *   would also take "0x10", "0b1", blank text, "Infinity" and more);
 * - `numberText`: how a number is written in a request (shortest round trip, always with a fraction
 *   digit in plain range);
 * - `resultDisplay` / `fixedFiveDecimals`: how a result is shown (five decimals, correctly rounded).
 */

// Unicode white space as the input rule trims it (includes U+0085, which `String.prototype.trim` keeps).
const whiteSpace =
  '\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const decimalLiteral = new RegExp(
  `^[${whiteSpace}]*([+-]?)((?:[0-9]+(?:\\.[0-9]*)?|\\.[0-9]+)(?:[eE][+-]?[0-9]+)?)[${whiteSpace}]*$`,
);

/**
 * Reads a typed input: the empty text is 0.0, a decimal literal with a finite value is that value,
 * anything else is `null`: blank-only text, "NaN" and "Infinity" (which a decimal parser of other
 * languages takes), and a literal beyond the range of a double such as "1e309". A value that is
 * not finite would go out as the text "NaN" or "Infinity", which the back end cannot price.
 */
export function readInput(text: string): number | null {
  if (text === '') return 0.0;
  const match = decimalLiteral.exec(text);
  if (match === null) return null;
  const [, sign, body] = match;
  const magnitude = Number(body);
  if (!Number.isFinite(magnitude)) return null;
  return sign === '-' ? -magnitude : magnitude;
}

/**
 * Writes a number as its shortest round-trip text: "30.0", "0.55", "-0.0", "1e+21", "1e-7",
 * "NaN", "Infinity", "-Infinity".
 */
export function numberText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (value === 0) return Object.is(value, -0) ? '-0.0' : '0.0';
  // `String` already switches to exponent form outside 1e-6 <= |x| < 1e21; only integral values
  // in that range lack a fraction digit.
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

const fractionDigits = 5;
// Built from a plain number: Babel may rewrite `**` into Math.pow, which refuses BigInt operands.
const scale = BigInt(10 ** fractionDigits);

/**
 * Writes a number in fixed notation with exactly five decimals, rounded from its exact binary
 * value with ties away from zero. Engines disagree on exact ties in `toFixed` (Hermes's dtoa
 * rounds them to even), so the rounding is done here with integers.
 * Magnitudes of 1e21 and above keep their exponent form.
 */
export function fixedFiveDecimals(value: number): string {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return numberText(value);
  const negative = value < 0 || Object.is(value, -0);
  const { mantissa, exponent } = decompose(Math.abs(value));
  let units: bigint;
  if (exponent >= 0) {
    units = (mantissa << BigInt(exponent)) * scale;
  } else {
    const numerator = mantissa * scale;
    const denominator = 1n << BigInt(-exponent);
    units = numerator / denominator;
    if ((numerator % denominator) * 2n >= denominator) units += 1n;
  }
  const digits = units.toString().padStart(fractionDigits + 1, '0');
  const whole = digits.slice(0, -fractionDigits);
  const fraction = digits.slice(-fractionDigits);
  return `${negative ? '-' : ''}${whole}.${fraction}`;
}

/** Shows a result: "--" when there is none (0), else five decimals. */
export function resultDisplay(value: number): string {
  return value === 0 ? '--' : fixedFiveDecimals(value);
}

/** Splits a finite, non-negative double into an integer mantissa and a power of two. */
function decompose(value: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const biasedExponent = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  if (biasedExponent === 0) return { mantissa: fraction, exponent: -1074 };
  return { mantissa: fraction | (1n << 52n), exponent: biasedExponent - 1075 };
}
