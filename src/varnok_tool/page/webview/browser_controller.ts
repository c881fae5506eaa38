import {
  readBridgeState,
  type BridgeClient,
  type BridgeState,
} from '@/varnok_tool/page/webview/bridge_client';
import { pageFunctionScript } from '@/varnok_tool/page/webview/page_channels';

/** Page functions the app may call in a customer page; nothing else is ever run by name. */
const CALLABLE_PAGE_FUNCTIONS = ['JAMS_DEL'] as const;
export type PageFunctionName = (typeof CALLABLE_PAGE_FUNCTIONS)[number];

/** What the screen can ask of its embedded browser; the native and the web host both provide it. */
export interface BrowserController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
  /** The current document title, or null when the page reports none. */
  getTitle(): Promise<string | null>;
  /** The address the browser shows now, or null when it cannot tell (the page left for another site). */
  currentUrl(): Promise<string | null>;
  /** Calls a page function with text arguments, passed as values and never spliced into code. */
  callPageFunction(name: PageFunctionName, ...args: string[]): Promise<void>;
}

// Callers are typed, but a name may still arrive from outside the type system.
function checkCallable(name: string): void {
  if (!(CALLABLE_PAGE_FUNCTIONS as readonly string[]).includes(name)) {
    throw new Error(`page function not allowed: ${name}`);
  }
}

/**
 * Holds the browser's controller once the host reports it. The screen's toolbar actions are built
 * once at set-up, before the browser exists, and read the controller only when tapped.
 */
export class ControllerSlot {
  private controller: BrowserController | null = null;

  set(controller: BrowserController): void {
    this.controller = controller;
  }

  get(): BrowserController | null {
    return this.controller;
  }
}

export interface PageFinished {
  title: string | null;
  canGoBack: boolean;
}

/** After a load: the document title first, then whether there is history to go back to. */
export async function readPageFinished(controller: BrowserController): Promise<PageFinished> {
  let title: string | null = null;
  try {
    const received = await controller.getTitle();
    title = typeof received === 'string' ? received : null;
  } catch {
    // A page that cannot be asked shows no title of its own.
  }
  let canGoBack = false;
  try {
    canGoBack = (await controller.canGoBack()) === true;
  } catch {
    // Without an answer the close control stays hidden; back still closes the screen.
  }
  return { title, canGoBack };
}

// ---- react-native-webview

/** What the controller needs of react-native-webview's instance. */
export interface NativeWebViewHandle {
  goBack(): void;
  reload(): void;
  injectJavaScript(script: string): void;
}

/** The browser's last reported navigation state. */
export interface NativePageState {
  title: string | null;
  canGoBack: boolean;
  url: string | null;
}

export function createNativeBrowserController(
  webView: () => NativeWebViewHandle | null,
  state: () => NativePageState,
): BrowserController {
  return {
    async canGoBack() {
      return state().canGoBack;
    },
    async goBack() {
      webView()?.goBack();
    },
    async reload() {
      webView()?.reload();
    },
    async getTitle() {
      return state().title;
    },
    async currentUrl() {
      return state().url;
    },
    async callPageFunction(name, ...args) {
      checkCallable(name);
      webView()?.injectJavaScript(pageFunctionScript(name, args));
    },
  };
}

// ---- the iframe host

/** The last state the page reported; stale once the app has asked it to move. */
export interface BridgeStateCache {
  value: BridgeState | null;
  fresh: boolean;
}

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
      checkCallable(name);
      await bridge.request('callFunction', { name, args: args.map(String) });
    },
  };
}
