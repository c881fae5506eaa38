// The calculator records are floating-point numbers; the back end writes them as JSON doubles always
// carrying a fraction or an exponent (123456.0, not 123456), as a Java or Dart back end would.
const rawJSON = (JSON as unknown as { rawJSON(text: string): unknown }).rawJSON;

export function jsonDouble(value: number): unknown {
  if (!Number.isFinite(value)) throw new RangeError('not a finite number');
  const text = String(value);
  return rawJSON(/[.eE]/.test(text) ? text : `${text}.0`);
}
