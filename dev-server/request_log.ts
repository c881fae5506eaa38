// What the app sent, for browser tests: the token header's name (never its value) and the JSON body
// with passwords and tokens masked.
export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  tokenHeader: string | null;
  body: unknown;
}

const limit = 200;
const secretKeys = /^(password|token|authorization|tk)$/i;

export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, secretKeys.test(key) ? '***' : maskSecrets(inner)]),
    );
  }
  return value;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: Omit<LoggedRequest, 'at' | 'body'> & { body: unknown }): void {
    this.entries.push({ at: new Date().toISOString(), ...entry, body: maskSecrets(entry.body) });
    if (this.entries.length > limit) this.entries.splice(0, this.entries.length - limit);
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
