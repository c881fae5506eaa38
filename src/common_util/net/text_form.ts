/**
 * Text forms used by the request log and by `ErrorResponse.toString`: maps as "{key: value, ...}"
 * with no quotes, lists as "[a, b]", null and undefined as "null".
 */
export function textForm(value: unknown): string {
  return write(value, new WeakSet());
}

function write(value: unknown, seen: WeakSet<object>): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return String(value);
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return `[${value.map((item) => write(item, seen)).join(', ')}]`;
  const entries = Object.entries(value).map(([key, member]) => `${key}: ${write(member, seen)}`);
  return `{${entries.join(', ')}}`;
}

/** An answer body as the log writes it: decoded JSON as JSON text, anything else as its text. */
export function bodyText(body: unknown): string {
  if (body === null || body === undefined) return 'null';
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return textForm(body);
  }
}

/** Local time as "yyyy-MM-dd HH:mm:ss.mmm" (the clock gives no microseconds, so none are added). */
export function logTime(date: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}
