import type { IncomingMessage } from 'node:http';

export class BodyTooLarge extends Error {}

export const bodyLimit = 64 * 1024;

export function readBody(req: IncomingMessage, limit = bodyLimit): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyTooLarge('body too large'));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export type JsonBody = { ok: true; value: unknown } | { ok: false };

/** An empty body reads as absent (null); text that is not JSON as not ok. */
export function parseJsonBody(text: string): JsonBody {
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value of a header as sent, with the spelling of its name, when present. */
export function rawHeader(req: IncomingMessage, name: string): { name: string; value: string } | null {
  const raw = req.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) {
    if (raw[i].toLowerCase() === name.toLowerCase()) return { name: raw[i], value: raw[i + 1] };
  }
  return null;
}
