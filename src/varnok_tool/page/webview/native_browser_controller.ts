/*
 * Puts a react-native-webview instance behind the BrowserController interface. The instance and
 * the navigation state come in as functions and are read again on every call, so a late mount or a
 * new page is picked up. While no instance exists, actions resolve without doing anything.
 */
import type { BrowserController, PageFunctionName } from '@/varnok_tool/page/webview/browser_controller';
import { pageFunctionScript } from '@/varnok_tool/page/webview/page_scripts';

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

/** Only page functions on this list are ever called. */
const CALLABLE: ReadonlySet<string> = new Set<PageFunctionName>(['JAMS_DEL']);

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
      // The name type is gone at run time, so the list is checked here, before the name becomes
      // script text; a refusal reaches the caller as a rejected promise.
      if (!CALLABLE.has(name)) throw new Error(`page function not allowed: ${name}`);
      webView()?.injectJavaScript(pageFunctionScript(name, args));
    },
  };
}
