// Calculator inputs arrive as number texts: the decimal forms the app writes (30.0, 0.55, 1e+21, NaN,
// Infinity). The grammar is that of a double literal with optional sign, optional fraction and exponent
// and surrounding white space; what JavaScript's Number() would also take (empty text, "0x10", "1_0")
// is not a number text.
const numberText = /^\s*[+-]?(?:(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)\s*$/;

export function isNumberText(value: unknown): value is string {
  return typeof value === 'string' && numberText.test(value);
}

/** The value of a number text (NaN and the infinities included); null when the text is not one. */
export function parseNumberText(value: unknown): number | null {
  if (!isNumberText(value)) return null;
  const text = value.trim();
  const unsigned = text.replace(/^[+-]/, '');
  if (unsigned === 'NaN') return NaN;
  if (unsigned === 'Infinity') return text.startsWith('-') ? -Infinity : Infinity;
  return Number(text);
}
