import { getNetworkStateAsync } from 'expo-network';

import { type FailureKind } from '@/common_util/net/http_types';

/** Why the client aborted a request itself, if it did. */
export type TimeoutKind = 'connectionTimeout' | 'receiveTimeout';

export interface TransportContext {
  timedOut: TimeoutKind | null;
  timeoutMs: number;
  /** The device's network state says it has no connection. */
  offline: boolean;
}

// Node's fetch (undici, where the service layer's tests run) names the socket error by its code.
const DNS_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME', 'EAI_NODATA']);
const UNREACHABLE_CODES = new Set(['ENETUNREACH', 'ENETDOWN', 'EHOSTUNREACH']);
// Expo's fetch on Android and iOS passes the platform's own text on after "fetch failed: "
// (OkHttp's UnknownHostException and SocketException, NSURLSession's URLError). A browser's fetch
// says only "Failed to fetch", whatever went wrong; there the network state tells offline apart.
const DNS_TEXT = /unable to resolve host|hostname could not be found/i;
const UNREACHABLE_TEXT = /network is unreachable|appears to be offline/i;

/**
 * Maps whatever the platform's fetch threw onto the client's failure kinds, in one place. For the
 * kind `other` the message is rewritten into the wording the notice rules look for ("Failed host
 * lookup", "Network is unreachable"), keeping the platform's own text after it.
 */
export function classifyTransportError(
  error: unknown,
  context: TransportContext,
): { kind: FailureKind; message: string } {
  if (context.timedOut === 'connectionTimeout') {
    return {
      kind: 'connectionTimeout',
      message: `The request connection took longer than ${context.timeoutMs} ms and it was aborted.`,
    };
  }
  if (context.timedOut === 'receiveTimeout') {
    return {
      kind: 'receiveTimeout',
      message: `The request took longer than ${context.timeoutMs} ms to receive data and it was aborted.`,
    };
  }
  const text = errorText(error);
  if (errorName(error) === 'AbortError')
    return { kind: 'cancel', message: text || 'The request was cancelled.' };
  const codes = errorCodes(error);
  if (context.offline || codes.some((c) => UNREACHABLE_CODES.has(c)) || UNREACHABLE_TEXT.test(text)) {
    return { kind: 'other', message: `Network is unreachable (${text})` };
  }
  if (codes.some((c) => DNS_CODES.has(c)) || DNS_TEXT.test(text)) {
    return { kind: 'other', message: `Failed host lookup (${text})` };
  }
  return { kind: 'other', message: text };
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/** The error's message followed by those of its causes (undici keeps the socket error in `cause`). */
function errorText(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; current != null && depth < 4; depth++) {
    if (typeof current === 'object' && 'message' in current) {
      const message = String(current.message);
      if (message) parts.push(message);
      current = 'cause' in current ? current.cause : null;
    } else {
      parts.push(String(current));
      current = null;
    }
  }
  return parts.join(': ');
}

function errorCodes(error: unknown): string[] {
  const codes: string[] = [];
  let current: unknown = error;
  for (let depth = 0; typeof current === 'object' && current !== null && depth < 4; depth++) {
    if ('code' in current && typeof current.code === 'string') codes.push(current.code);
    current = 'cause' in current ? current.cause : null;
  }
  return codes;
}

/** Whether the platform's network state says the device has no connection at all. */
export async function deviceIsOffline(): Promise<boolean> {
  const state = await getNetworkStateAsync();
  // Only an explicit "not connected" counts: an unknown state must not hide the real failure.
  return state.isConnected === false;
}
