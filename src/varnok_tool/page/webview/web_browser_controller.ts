import type { BrowserController, PageFunctionName } from '@/varnok_tool/page/webview/browser_controller';
import {
  readBridgeState,
  type BridgeClient,
  type BridgeState,
} from '@/varnok_tool/page/webview/bridge_client';

/** The last state the page reported; stale once the app has asked it to move. */
export interface BridgeStateCache {
  value: BridgeState | null;
  fresh: boolean;
}

const CALLABLE: ReadonlySet<string> = new Set<PageFunctionName>(['JAMS_DEL']);

/**
 * The iframe host's controller. Title and history come from the state the page last reported,
 * asked for anew when the app has moved the page since; `reloadFrame` reloads a frame that has
 * left the customer pages host and so no longer answers.
 */
export function createWebBrowserController(
  bridge: BridgeClient,
  cache: BridgeStateCache,
  reloadFrame: () => void,
): BrowserController {
  const currentState = async (): Promise<BridgeState | null> => {
    if (cache.fresh && cache.value) return cache.value;
    try {
      const state = readBridgeState(await bridge.request('getState'));
      if (state) {
        cache.value = state;
        cache.fresh = true;
      }
      return state;
    } catch {
      return cache.value;
    }
  };

  return {
    async canGoBack() {
      return (await currentState())?.canGoBack ?? false;
    },
    async getTitle() {
      return (await currentState())?.title ?? null;
    },
    async currentUrl() {
      // Always asked anew: a frame that moved on by itself may no longer be on the customer pages
      // host, where no bridge answers (the request then times out and nothing is known).
      try {
        return readBridgeState(await bridge.request('getState'))?.url ?? null;
      } catch {
        return null;
      }
    },
    async goBack() {
      cache.fresh = false;
      await bridge.request('goBack');
    },
    async reload() {
      cache.fresh = false;
      try {
        await bridge.request('reload');
      } catch {
        reloadFrame();
      }
    },
    async callPageFunction(name, ...args) {
      if (!CALLABLE.has(name)) throw new Error(`page function not allowed: ${name}`);
      await bridge.request('callFunction', { name, args: args.map(String) });
    },
  };
}
