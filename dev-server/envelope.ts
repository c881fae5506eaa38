/*
 * Builds the code, message and data envelope of the JSON answers and sends it. Failures have null
 * as data.
 */
import type { ServerResponse } from 'node:http';

export const successCode = 'C000000';

/** Result codes of failed envelopes. HTTP-level failures carry the status as their code. */
export const failureCodes = {
  badRequest: '400',
  unauthorised: '401',
  forbidden: '403',
  notFound: '404',
  methodNotAllowed: '405',
  tooLarge: '413',
  loginFailed: 'B000101',
  loginThrottled: 'B000429',
  invalidInput: 'B000400',
  notComputable: 'B000422',
} as const;

export interface Envelope {
  code: string;
  msg: string;
  data: unknown;
}

export function success(data: unknown): Envelope {
  return { code: successCode, msg: '成功', data };
}

export function failure(code: string, msg: string): Envelope {
  return { code, msg, data: null };
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  // The caller's headers come first, so the fixed ones below win over a lower-case header of the
  // same name. The length is counted in bytes, as characters would fall short for Chinese
  // messages.
  res.writeHead(status, {
    ...headers,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(text)),
    'cache-control': 'no-store',
  });
  res.end(text);
}
