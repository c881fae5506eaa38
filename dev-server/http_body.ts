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

export type JsonBody = { ok: true; value: unknown } | { ok: false; tooDeep: boolean };

/** Deeper JSON than this is refused before it is parsed, so no recursive walk over it can overflow. */
export const maxJsonDepth = 64;

/** Whether brackets outside strings nest deeper than `limit`; a linear scan, no recursion. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  let escaped = false;
  for (const c of text) {
    if (inString) {
      if (escaped) escaped = false;
      else if (c === '\\') escaped = true;
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
    } else if (c === '[' || c === '{') {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === ']' || c === '}') {
      depth -= 1;
    }
  }
  return false;
}

/** An empty body reads as absent (null); text that is not JSON, or nests too deep, as not ok. */
export function parseJsonBody(text: string): JsonBody {
  if (text.trim() === '') return { ok: true, value: null };
  if (nestsDeeperThan(text, maxJsonDepth)) return { ok: false, tooDeep: true };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, tooDeep: false };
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
