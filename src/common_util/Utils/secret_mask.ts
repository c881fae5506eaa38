const MASK = '***';
const SECRET_MEMBERS = new Set(['password', 'token', 'authorization']);

/** Replaces the value of every "tk" query parameter (the customer pages' access token) with "***". */
export function maskUrlToken(url: string): string {
  return String(url).replace(/([?&]tk=)[^&#\s"']*/gi, `$1${MASK}`);
}

/**
 * A deep copy of `value` in which members named "password", "token" or "authorization" (any letter
 * case, at any depth) read "***" and every text has its "tk" address parameter masked.
 */
export function maskSecrets(value: unknown): unknown {
  return maskValue(value, new WeakSet());
}

function maskValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskUrlToken(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => maskValue(item, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    copy[key] = SECRET_MEMBERS.has(key.toLowerCase()) ? MASK : maskValue(member, seen);
  }
  return copy;
}
