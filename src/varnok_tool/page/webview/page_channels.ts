import { CommonConfig } from '@/common_util/common_config';
import { isDevelopmentBuild } from '@/common_util/Utils/config_state';
import { isJsonMap } from '@/common_util/Utils/json_record';
import { logger } from '@/common_util/Utils/log_util';
import { RouteUtil, type PageContext } from '@/common_util/Utils/route_util';
import { maskUrlToken } from '@/common_util/Utils/secret_mask';
import { AppData } from '@/varnok_tool/constant/app_data';
import { lauchCall } from '@/varnok_tool/utils/lauch_call';
import { currentSession, isCurrentSession } from '@/varnok_tool/page/login/user_session';
import type { PageFunctionName } from '@/varnok_tool/page/webview/browser_controller';
import {
  customerDetailPage,
  customerRoutePage,
  isOnCustomerPagesHost,
  type CustomerPageFactory,
} from '@/varnok_tool/page/webview/customer_pages';

/** The script channels a customer page may post on, in the order they are set up. */
export const CHANNEL_NAMES = ['JAMS_DETAIL', 'JAMS_ADD', 'JAMS_TEL', 'JAMS_LIST'] as const;
export type ChannelName = (typeof CHANNEL_NAMES)[number];

export interface ChannelMessage {
  channel: ChannelName;
  message: string;
}

export type ChannelReading = { ok: true; value: ChannelMessage } | { ok: false; reason: string };

// ---- reading what a page posts

function isChannelName(value: unknown): value is ChannelName {
  return typeof value === 'string' && (CHANNEL_NAMES as readonly string[]).includes(value);
}

/** Checks the `{channel, message}` shape shared by both browser hosts. */
export function readChannelPayload(payload: unknown): ChannelReading {
  if (!isJsonMap(payload)) return { ok: false, reason: '消息不是对象' };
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

/**
 * Defines `window.JAMS_X.postMessage(text)` for the four channels as the page starts loading; each
 * message reaches the app as one JSON text `{channel, message}`. On Android react-native-webview
 * runs this script when the page has started, which is not sure to come before the page's own
 * scripts: customer pages use the channels from `DOMContentLoaded` on.
 */
export const NATIVE_CHANNEL_SCRIPT = `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge) return;
  ${JSON.stringify(CHANNEL_NAMES)}.forEach(function (name) {
    window[name] = {
      postMessage: function (text) {
        bridge.postMessage(JSON.stringify({ channel: name, message: String(text) }));
      },
    };
  });
})();
true;`;

/** A call of a page function whose arguments are JSON string literals, so no id can run code. */
export function pageFunctionScript(name: PageFunctionName, args: readonly string[]): string {
  const literals = args.map((arg) => JSON.stringify(String(arg))).join(', ');
  return `try { ${name}(${literals}); } catch (e) {}\ntrue;`;
}

const MAX_DETAIL = 200;

function describe(value: unknown): string {
  let text: string;
  try {
    text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    text = Object.prototype.toString.call(value);
  }
  return text.length > MAX_DETAIL ? text.slice(0, MAX_DETAIL) + '…' : text;
}

/** Logs a page message that was not acted on; page texts may hold addresses with the user's token. */
export function logIgnoredPageMessage(reason: string, source: unknown, data: unknown): void {
  logger.verbose(maskUrlToken(`忽略页面消息(${reason}) 来源=${describe(source)} 内容=${describe(data)}`));
}

// ---- acting on it

export interface ChannelScreen {
  context: PageContext;
  /** The address this screen loaded, for the return log line. */
  url: string;
  createPage: CustomerPageFactory;
}

/** Back to the main shell, then a newly loaded customer list above it. */
function openFreshCustomerList(): void {
  RouteUtil.popToFirst();
  RouteUtil.pushPageWithNoContext('customerList');
}

/**
 * Runs when a page opened from this one (a customer form or a customer detail) is closed, however
 * it was closed: leaving either always ends on a fresh customer list above the main shell.
 */
function returnCallback(screen: ChannelScreen): () => void {
  const session = currentSession();
  return () => {
    // Like the request log, written in development builds only.
    if (isDevelopmentBuild()) console.log('页面返回' + maskUrlToken(screen.url));
    // A page closed because the session ended leads to no list: the login screen is next.
    if (isCurrentSession(session)) openFreshCustomerList();
  };
}

async function placeCall(number: string): Promise<void> {
  try {
    await lauchCall(number);
  } catch (error) {
    // Nothing is shown: the page asked for the call, and a device that cannot dial says so itself.
    logger.error(`拨打电话失败: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** What a customer page asks for on one of its four script channels. */
export function handleChannelMessage(screen: ChannelScreen, { channel, message }: ChannelMessage): void {
  switch (channel) {
    case 'JAMS_LIST':
      openFreshCustomerList();
      return;
    case 'JAMS_TEL':
      void placeCall(message);
      return;
    case 'JAMS_ADD':
      RouteUtil.pushPage(screen.context, screen.createPage(customerRoutePage('createCustomer')), {
        callBack: returnCallback(screen),
      });
      return;
    case 'JAMS_DETAIL':
      AppData.customCid = message;
      RouteUtil.pushPage(screen.context, screen.createPage(customerDetailPage(message, CommonConfig.token)), {
        callBack: returnCallback(screen),
      });
      return;
  }
}
