import React, { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import RNWebView, {
  type WebViewMessageEvent,
  type WebViewNavigation,
  type WebViewProps,
} from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import {
  createNativeBrowserController,
  type NativePageState,
  type NativeWebViewHandle,
} from '@/varnok_tool/page/webview/browser_controller';
import type { BrowserHostProps } from '@/varnok_tool/page/webview/browser_host_props';
import { isOnCustomerPagesHost, shouldAllowNavigation } from '@/varnok_tool/page/webview/customer_pages';
import {
  logIgnoredPageMessage,
  NATIVE_CHANNEL_SCRIPT,
  readNativeChannelMessage,
} from '@/varnok_tool/page/webview/page_channels';

// Every address reaches the navigation filter: the library would otherwise hand addresses outside
// its default http(s) list (intent:, file:, ...) to the system to open.
const ALL_ORIGINS = ['*'];

// The library declares its component generic over extra props with a default that intersects its
// props down to `never`; this is the same component typed with its real props.
const WebView = RNWebView as unknown as React.ComponentType<
  WebViewProps & React.RefAttributes<NativeWebViewHandle>
>;

/**
 * The customer page in react-native-webview. On Android the library draws the page in a native
 * view inside the app's view tree, which is what hybrid composition means there; nothing to switch.
 */
export function BrowserHost({
  url,
  onControllerCreated,
  onPageFinished,
  onChannelMessage,
  onSessionEnded,
  onLoadFailed,
  retry,
}: BrowserHostProps) {
  const webView = useRef<NativeWebViewHandle>(null);
  const pageState = useRef<NativePageState>({ title: null, canGoBack: false, url: null });
  const latest = { onControllerCreated, onPageFinished, onChannelMessage, onSessionEnded, onLoadFailed };
  const callbacks = useRef(latest);
  useLayoutEffect(() => {
    callbacks.current = latest;
  });
  const source = useMemo(() => ({ uri: url }), [url]);

  useEffect(() => {
    const controller = createNativeBrowserController(
      () => webView.current,
      () => pageState.current,
    );
    callbacks.current.onControllerCreated(controller);
  }, []);

  // The screen's "重新加载" after a failed load.
  useEffect(() => {
    if (retry > 0) webView.current?.reload();
  }, [retry]);

  const remember = (navigation: Partial<WebViewNavigation>) => {
    pageState.current = {
      title: typeof navigation.title === 'string' ? navigation.title : null,
      canGoBack: navigation.canGoBack === true,
      url: typeof navigation.url === 'string' ? navigation.url : null,
    };
  };

  // The library reports only the main frame's errors (Android RNCWebViewClient.onReceivedHttpError
  // checks isForMainFrame; iOS decidePolicyForNavigationResponse checks forMainFrame).
  // A failing pages host (5xx) counts as a page that cannot load; other statuses bring the host's
  // own page.
  const onHttpError = (event: WebViewHttpErrorEvent) => {
    const { statusCode, url: failedUrl } = event.nativeEvent;
    if (statusCode === 401 && isOnCustomerPagesHost(failedUrl)) callbacks.current.onSessionEnded();
    else if (statusCode >= 500) callbacks.current.onLoadFailed();
  };

  // Reported for the main frame only (on Android through the main-frame-only
  // WebViewClient.onReceivedError that RNCWebViewClient overrides). Prevented, so that the library keeps the browser and draws no
  // error view of its own: the screen's panel covers it.
  const onError = (event: WebViewErrorEvent) => {
    event.preventDefault();
    callbacks.current.onLoadFailed();
  };

  const onLoadEnd = (event: WebViewNavigationEvent | WebViewErrorEvent) => {
    remember(event.nativeEvent);
    callbacks.current.onPageFinished(event.nativeEvent.url);
  };

  const onMessage = (event: WebViewMessageEvent) => {
    const { data, url: frameUrl } = event.nativeEvent;
    const reading = readNativeChannelMessage(data, frameUrl);
    if (!reading.ok) {
      logIgnoredPageMessage(reading.reason, frameUrl, data);
      return;
    }
    callbacks.current.onChannelMessage(reading.value);
  };

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    const allowed = shouldAllowNavigation(request.url, request.isTopFrame ?? true);
    if (!allowed) logIgnoredPageMessage('拒绝打开的地址', request.url, null);
    return allowed;
  };

  return (
    <WebView
      ref={webView}
      style={styles.fill}
      source={source}
      originWhitelist={ALL_ORIGINS}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={NATIVE_CHANNEL_SCRIPT}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onNavigationStateChange={remember}
      onLoadEnd={onLoadEnd}
      onHttpError={onHttpError}
      onError={onError}
      renderError={renderNoError}
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures
      allowsInlineMediaPlayback={false}
      mediaPlaybackRequiresUserAction
    />
  );
}

/** The library's own English error view is never drawn; the screen's panel says what happened. */
const renderNoError = () => <View style={styles.fill} />;

const styles = StyleSheet.create({ fill: { flex: 1 } });
