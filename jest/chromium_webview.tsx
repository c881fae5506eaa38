// react-native-webview for the whole-app tests: each WebView is a tab of a headless Chromium, which
// loads the real customer pages from the local back end and runs them. What the component hands
// the app follows the library's Android side (android/src/main/java/com/reactnativecommunity/
// webview/, "RNC" below), so the app's handlers see what they would see on a phone:
// - `ReactNativeWebView.postMessage` exists in every frame (RNCWebView.java:250-265, a web
//   message listener for all origins) and reaches `onMessage` with the sending frame's origin as
//   `nativeEvent.url` (RNCWebView.java:256, 327-342);
// - `injectedJavaScriptBeforeContentLoaded` runs in the main frame as each page starts
//   (RNCWebViewClient.java:78-84, RNCWebView.java:311-318);
// - navigations the page starts itself (links, forms sent with GET, scripts) are offered to
//   `onShouldStartLoadWithRequest` and dropped when it answers false (RNCWebViewClient.java:86-139);
//   loads the app starts (the source, `reload`, `goBack`) and POST forms are not offered, as
//   Android's WebViewClient offers neither;
// - `onLoadEnd` and `onNavigationStateChange` carry url, title, canGoBack (RNCWebViewClient.java:
//   304-315) and come in the library's order (src/WebViewShared.tsx:138-220: a load's start gives
//   onNavigationStateChange, its end onLoadEnd and then onNavigationStateChange, a failed load
//   onError and onLoadEnd); `onHttpError` reports main-frame answers of 400 and above.
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core';

import type { ResolvedChromium } from '../e2e/chromium.ts';

type Props = Record<string, any> & { source?: { uri?: string } };

interface Tab {
  page: Page | null;
  closed: boolean;
  /** Loads the app itself started; not offered to `onShouldStartLoadWithRequest`. */
  appLoads: number;
  history: string[];
  index: number;
  moving: 'back' | 'reload' | null;
}

interface ChromiumState {
  browser: Promise<Browser> | null;
  context: Promise<BrowserContext> | null;
  tabs: Set<Page>;
}

const chromiumKey = Symbol.for('quennix.chromium');

function chromium(): ChromiumState {
  const global = globalThis as typeof globalThis & { [chromiumKey]?: ChromiumState };
  global[chromiumKey] ??= { browser: null, context: null, tabs: new Set() };
  return global[chromiumKey];
}

/** The browser tests' Chromium: the machine's, else the one that comes with the devDependency. */
async function launch(): Promise<Browser> {
  const { chromium: launcher } = jest.requireActual('playwright-core') as typeof import('playwright-core');
  const resolve = (globalThis as { __resolveChromium?: () => Promise<ResolvedChromium> }).__resolveChromium;
  if (!resolve) throw new Error('customer pages need jest/android_app_environment.js');
  const { executablePath, env } = await resolve();
  return launcher.launch({
    executablePath,
    env: { ...process.env, ...env },
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

/** One browser profile per app process: the tabs share cookies and storage, as WebViews do. */
async function browserContext(): Promise<BrowserContext> {
  const state = chromium();
  state.browser ??= launch();
  state.context ??= state.browser.then((browser) =>
    browser.newContext({
      viewport: { width: 412, height: 915 - 24 - 48 - 56 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      userAgent:
        'Mozilla/5.0 (Linux; Android 15; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/140.0.0.0 Mobile Safari/537.36',
    }),
  );
  return state.context;
}

/** Closes the tabs and the profile: the app process ended. The browser stays for the next one. */
export async function endWebViewSession(): Promise<void> {
  const state = chromium();
  const context = state.context;
  state.context = null;
  state.tabs.clear();
  if (context) await (await context).close().catch(() => undefined);
}

export async function closeChromium(): Promise<void> {
  await endWebViewSession();
  const state = chromium();
  const browser = state.browser;
  state.browser = null;
  if (browser) await (await browser).close();
}

/** The open tabs, newest last, for tests that look into a page. */
export function webViewPages(): Page[] {
  return [...chromium().tabs];
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

/**
 * WebViewClient's error code for Chromium's error text, as Android's WebView maps them
 * (ERROR_CONNECT, ERROR_HOST_LOOKUP, ERROR_TIMEOUT, else ERROR_UNKNOWN).
 */
function androidErrorCode(description: string): number {
  if (description === 'net::ERR_CONNECTION_REFUSED') return -6;
  if (description === 'net::ERR_NAME_NOT_RESOLVED') return -2;
  if (description === 'net::ERR_TIMED_OUT' || description === 'net::ERR_CONNECTION_TIMED_OUT') return -8;
  return -1;
}

const BRIDGE_SCRIPT = `(() => {
  window.ReactNativeWebView = {
    postMessage: (data) => window.__rnwvPostMessage(String(data)),
  };
})();`;

export const WebView = forwardRef(function WebView(props: Props, ref) {
  const propsRef = useRef(props);
  propsRef.current = props;
  const tab = useRef<Tab>({ page: null, closed: false, appLoads: 0, history: [], index: -1, moving: null });
  const uri = props.source?.uri;

  const event = async (url: string) => {
    const page = tab.current.page;
    let title = '';
    try {
      title = page ? await page.title() : '';
    } catch {
      // The page is between documents.
    }
    return {
      url,
      title,
      loading: false,
      canGoBack: tab.current.index > 0,
      canGoForward: tab.current.index < tab.current.history.length - 1,
      target: 1,
    };
  };

  const call = (name: string, nativeEvent: object) => {
    if (tab.current.closed) return;
    const handler = propsRef.current[name];
    if (typeof handler !== 'function') return;
    // The library hands onNavigationStateChange the native event itself, the others as React
    // Native's synthetic events.
    if (name === 'onNavigationStateChange') return handler(nativeEvent);
    let prevented = false;
    handler({
      nativeEvent,
      persist: () => undefined,
      preventDefault: () => void (prevented = true),
      isDefaultPrevented: () => prevented,
    });
  };

  const appLoad = async (load: (page: Page) => Promise<unknown>) => {
    const page = tab.current.page;
    if (!page) return;
    tab.current.appLoads += 1;
    try {
      await load(page);
    } catch {
      // A load that fails reports itself through the page's events.
    } finally {
      tab.current.appLoads -= 1;
    }
  };

  useImperativeHandle(ref, () => ({
    goBack: () => {
      if (tab.current.index <= 0) return;
      tab.current.moving = 'back';
      void appLoad((page) => page.goBack());
    },
    reload: () => {
      tab.current.moving = 'reload';
      void appLoad((page) => page.reload());
    },
    injectJavaScript: (script: string) => {
      const page = tab.current.page;
      // Evaluated as a script in the main frame, as evaluateJavascript does (not subject to the
      // page's content security policy).
      if (page)
        void page
          .mainFrame()
          .evaluate(script)
          .catch(() => undefined);
    },
  }));

  useEffect(() => {
    if (!uri) return;
    let cancelled = false;
    const current = tab.current;
    void (async () => {
      const context = await browserContext();
      if (cancelled) return;
      const page = await context.newPage();
      if (cancelled) {
        await page.close().catch(() => undefined);
        return;
      }
      current.page = page;
      // A test that looks for something the page never shows fails within the test's own time.
      page.setDefaultTimeout(5000);
      chromium().tabs.add(page);
      await page.exposeBinding('__rnwvPostMessage', ({ frame }, data: string) => {
        void event(originOf(frame.url())).then((base) => call('onMessage', { ...base, data }));
      });
      await page.addInitScript(BRIDGE_SCRIPT);
      const injected = propsRef.current.injectedJavaScriptBeforeContentLoaded;
      if (typeof injected === 'string' && injected) {
        await page.addInitScript(`if (window === window.top) { (function() {\n${injected};\n})(); }`);
      }
      await page.route('**/*', (route: Route, request: Request) => offer(route, request));
      page.on('framenavigated', (frame) => {
        if (frame !== page.mainFrame()) return;
        const url = frame.url();
        if (current.moving === 'back') current.index -= 1;
        else if (current.moving !== 'reload' && current.history[current.index] !== url) {
          current.history = current.history.slice(0, current.index + 1).concat(url);
          current.index += 1;
        }
        current.moving = null;
        void event(url).then((base) => call('onNavigationStateChange', { ...base, loading: true }));
      });
      page.on('load', () => {
        const url = page.url();
        void event(url).then((base) => {
          call('onLoadEnd', base);
          call('onNavigationStateChange', base);
        });
      });
      // A main-frame load that fails: onLoadingError, which calls onError and onLoadEnd
      // (WebViewShared.tsx:157-172), with Chromium's error text as the description.
      page.on('requestfailed', (request) => {
        if (request.frame() !== page.mainFrame() || !request.isNavigationRequest()) return;
        const description = request.failure()?.errorText ?? '';
        if (description === 'net::ERR_ABORTED') return;
        void event(request.url()).then((base) => {
          const failed = { ...base, code: androidErrorCode(description), description };
          call('onError', failed);
          call('onLoadEnd', failed);
        });
      });
      page.on('response', (response) => {
        if (response.request().frame() !== page.mainFrame() || !response.request().isNavigationRequest())
          return;
        if (response.status() >= 400) {
          void event(response.url()).then((base) =>
            call('onHttpError', {
              ...base,
              statusCode: response.status(),
              description: response.statusText(),
            }),
          );
        }
      });
      await appLoad((p) => p.goto(uri));
    })().catch((error: unknown) => {
      // The stand-in itself failed (no browser, say): the test must say so, not wait on a blank page.
      const text = String(error instanceof Error ? error.message : error);
      console.error(`the WebView stand-in could not open its page: ${text.replace(/tk=[^&\s]*/g, 'tk=***')}`);
    });

    async function offer(route: Route, request: Request): Promise<void> {
      // fallback(): on to the profile's own routes (a test's stand-in for another site), else the network.
      if (!request.isNavigationRequest() || current.appLoads > 0 || request.method() !== 'GET') {
        await route.fallback().catch(() => undefined);
        return;
      }
      const handler = propsRef.current.onShouldStartLoadWithRequest;
      const base = await event(request.url());
      const allowed = typeof handler === 'function' ? handler({ ...base, navigationType: 'other' }) : true;
      if (allowed === false) await route.abort('aborted').catch(() => undefined);
      else await route.fallback().catch(() => undefined);
    }

    return () => {
      cancelled = true;
      current.closed = true;
      const page = current.page;
      current.page = null;
      if (page) {
        chromium().tabs.delete(page);
        void page.close().catch(() => undefined);
      }
    };
  }, [uri]);

  // Keeps the props the app passed (style, source, ...) where a test can read them.
  return <View testID="native-webview" {...props} />;
});

export default WebView;
