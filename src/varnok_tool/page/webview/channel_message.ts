import { isOnCustomerPagesHost } from '@/varnok_tool/page/webview/customer_pages';

/** The script channels a customer page may post on, in the order they are set up. */
export const CHANNEL_NAMES = ['JAMS_DETAIL', 'JAMS_ADD', 'JAMS_TEL', 'JAMS_LIST'] as const;
export type ChannelName = (typeof CHANNEL_NAMES)[number];

export interface ChannelMessage {
  channel: ChannelName;
  message: string;
}

export type ChannelReading = { ok: true; value: ChannelMessage } | { ok: false; reason: string };

function isChannelName(value: unknown): value is ChannelName {
  return typeof value === 'string' && (CHANNEL_NAMES as readonly string[]).includes(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks the `{channel, message}` shape shared by both browser hosts. */
export function readChannelPayload(payload: unknown): ChannelReading {
  if (!isPlainObject(payload)) return { ok: false, reason: '消息不是对象' };
  if (!isChannelName(payload.channel)) return { ok: false, reason: '未知通道' };
  if (typeof payload.message !== 'string') return { ok: false, reason: '消息内容不是文本' };
  return { ok: true, value: { channel: payload.channel, message: payload.message } };
}

/**
 * A message from react-native-webview: one JSON text `{channel, message}`, accepted only when the
 * frame it came from is on the customer pages host. Android reports the frame's origin rather than
 * its full address, and frames inside a page can post too, hence the exact origin comparison.
 */
export function readNativeChannelMessage(data: unknown, frameUrl: unknown): ChannelReading {
  if (!isOnCustomerPagesHost(frameUrl)) return { ok: false, reason: '来源不是客户页面' };
  if (typeof data !== 'string') return { ok: false, reason: '消息不是文本' };
  let payload: unknown;
  try {
    payload = JSON.parse(data);
  } catch {
    return { ok: false, reason: '消息不是 JSON' };
  }
  return readChannelPayload(payload);
}
