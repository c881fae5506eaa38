/*
 * Mounts the native BrowserHost over a mocked react-native-webview and checks its wiring in both
 * directions. The mock keeps the props of its latest render, so a test plays the library by
 * calling a handler such as onMessage or onLoadEnd itself, then looks at the screen's callbacks or
 * at the controller received on mount. Commands going the other way end in mockInstance. Props and
 * instance live at module level, so each test mounts before it touches them, and call counts are
 * cleared between tests.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { logger } from '@/common_util/Utils/log_util';
import type { BrowserController } from '@/varnok_tool/page/webview/browser_controller';
import { BrowserHost } from '@/varnok_tool/page/webview/browser_host';
import { customerPagesBase, customerPagesOrigin } from '@/varnok_tool/page/webview/customer_pages';
import { NATIVE_CHANNEL_SCRIPT } from '@/varnok_tool/page/webview/page_channels';

// The native view is replaced by one that records its props and offers the mockInstance methods.
const mockInstance = { goBack: jest.fn(), reload: jest.fn(), injectJavaScript: jest.fn() };
/**
 * Replaced at every render of the mock, so tests read it at the moment of use. The `mock` prefix
 * is what lets the hoisted jest.mock factory refer to it.
 */
let mockWebViewProps: Record<string, any> = {};
jest.mock('react-native-webview', () => {
  // The factory is hoisted above the imports, so it fetches React itself.
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const WebView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    mockWebViewProps = props;
    // Fills the host's ref. Without it `webView.current` would stay null and the optional calls on
    // it would silently do nothing.
    useImperativeHandle(ref, () => mockInstance);
    return null;
  });
  return { __esModule: true, default: WebView, WebView };
});

const origin = customerPagesOrigin();

async function mount() {
  const handlers = {
    onControllerCreated: jest.fn<void, [BrowserController]>(),
    onPageFinished: jest.fn(),
    onChannelMessage: jest.fn(),
    onSessionEnded: jest.fn(),
    onPageWentBack: jest.fn(),
    onLoadFailed: jest.fn(),
  };
  const url = `${customerPagesBase()}/clientList?tk=t`;
  const view = await render(<BrowserHost url={url} {...handlers} retry={0} />);
  // The controller is handed over from a mount effect. This has to hold before the return below
  // reads calls[0].
  expect(handlers.onControllerCreated).toHaveBeenCalledTimes(1);
  // Address and handlers stay the same, so a new count reruns the retry effect but creates no
  // second controller.
  const retry = (count: number) => view.rerender(<BrowserHost url={url} {...handlers} retry={count} />);
  return { ...handlers, retry, controller: handlers.onControllerCreated.mock.calls[0][0] };
}

const message = (data: unknown, url: string) => ({ nativeEvent: { data, url } });

beforeEach(() => {
  // Clears recorded calls only; mockInstance is shared, so its counts would otherwise carry over
  // into the next test.
  jest.clearAllMocks();
  jest.spyOn(logger, 'verbose').mockImplementation(() => undefined);
});

it('loads the address with the settings of the customer browser', async () => {
  await mount();
  expect(mockWebViewProps).toMatchObject({
    source: { uri: `${customerPagesBase()}/clientList?tk=t` },
    javaScriptEnabled: true,
    injectedJavaScriptBeforeContentLoaded: NATIVE_CHANNEL_SCRIPT,
    webviewDebuggingEnabled: false,
    allowsBackForwardNavigationGestures: true,
    allowsInlineMediaPlayback: false,
    mediaPlaybackRequiresUserAction: true,
    // Every address goes through the filter rather than to the system.
    originWhitelist: ['*'],
  });
});

it('hands on a channel message from the customer pages host', async () => {
  const host = await mount();
  mockWebViewProps.onMessage(message(JSON.stringify({ channel: 'JAMS_DETAIL', message: '5' }), origin));
  expect(host.onChannelMessage).toHaveBeenCalledWith({ channel: 'JAMS_DETAIL', message: '5' });
});

// Each row breaks one condition. JAMS_DEL is a function the app calls in the page, not a channel
// the page may send on, so it is refused even from the right origin.
it.each([
  ['from another origin', JSON.stringify({ channel: 'JAMS_LIST', message: '' }), 'http://evil.example/'],
  ['on an unknown channel', JSON.stringify({ channel: 'JAMS_DEL', message: '1' }), origin],
  ['that is not JSON', 'JAMS_LIST', origin],
])('ignores and logs a message %s, with the token masked', async (_case, data, url) => {
  const host = await mount();
  // The token sits in the frame address, which the host passes to the log together with the
  // refused data.
  mockWebViewProps.onMessage(message(data, url + '?tk=secret'));
  expect(host.onChannelMessage).not.toHaveBeenCalled();
  expect(logger.verbose).toHaveBeenCalledTimes(1);
  expect(jest.mocked(logger.verbose).mock.calls[0][0]).not.toContain('secret');
});

// The data document is asked for with isTopFrame false, so that row speaks for inner frames only.
it.each([
  ['a customer page', `${customerPagesBase()}/clientDetail`, true, true],
  ['an intent address', 'intent://x#Intent;end', true, false],
  ['a data document in an inner frame', 'data:text/html,x', false, true],
])('filters navigation to %s', async (_case, url, isTopFrame, allowed) => {
  await mount();
  expect(mockWebViewProps.onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(allowed);
});

it('reports each finished load and answers title and history from it', async () => {
  const host = await mount();
  // One event does both jobs: the host stores the title, history flag and address from it, then
  // reports the page as finished.
  await act(async () =>
    mockWebViewProps.onLoadEnd({ nativeEvent: { url: 'u', title: '客户详情', canGoBack: true } }),
  );
  expect(host.onPageFinished).toHaveBeenCalledWith('u');
  await expect(host.controller.getTitle()).resolves.toBe('客户详情');
  await expect(host.controller.canGoBack()).resolves.toBe(true);

  // A navigation report replaces the stored state as a whole. With no title in it the answer
  // becomes null, not the earlier 客户详情.
  mockWebViewProps.onNavigationStateChange({ url: 'v', title: undefined, canGoBack: false });
  await expect(host.controller.getTitle()).resolves.toBeNull();
  await expect(host.controller.canGoBack()).resolves.toBe(false);
});

it('drives the native view: back, reload and the page function as a JSON literal', async () => {
  const { controller } = await mount();
  await controller.goBack();
  await controller.reload();
  // Spliced in as plain text, the quote and bracket in this argument would end the call early.
  await controller.callPageFunction('JAMS_DEL', "x');alert(1);//");
  expect(mockInstance.goBack).toHaveBeenCalledTimes(1);
  expect(mockInstance.reload).toHaveBeenCalledTimes(1);
  // The argument stays one double-quoted string; the backslash belongs to this test's own literal,
  // not to the script.
  expect(mockInstance.injectJavaScript).toHaveBeenCalledWith(
    'try { JAMS_DEL("x\');alert(1);//"); } catch (e) {}\ntrue;',
  );
  // The cast gets the name past the compiler, so the run-time check has to refuse it. The method
  // is async, so the refusal arrives as a rejection.
  await expect(controller.callPageFunction('alert' as never, '1')).rejects.toThrow('not allowed');
});

// Status and host must both match: the second row changes only the status, the third only the
// host.
it.each([
  ['a 401 of the customer pages host', 401, `${customerPagesBase()}/clientList?tk=old`, true],
  ['another status of the host', 404, `${customerPagesBase()}/clientDetail?tk=t&cid=x`, false],
  ['a 401 of another site', 401, 'https://elsewhere.example/login', false],
])('reports the session as ended only for %s', async (_name, statusCode, url, ended) => {
  const host = await mount();
  mockWebViewProps.onHttpError({ nativeEvent: { statusCode, url, description: '' } });
  expect(host.onSessionEnded).toHaveBeenCalledTimes(ended ? 1 : 0);
});

it('knows the address it shows from the last navigation report', async () => {
  const { controller } = await mount();
  // Before any report the address is null; the url prop is not used as a fallback.
  expect(await controller.currentUrl()).toBeNull();
  const shown = `${customerPagesBase()}/clientDetail?tk=t&cid=C1`;
  mockWebViewProps.onNavigationStateChange({ url: shown, title: 'x', canGoBack: true });
  expect(await controller.currentUrl()).toBe(shown);
});

describe('a page that cannot load', () => {
  const errorEvent = () => ({
    nativeEvent: {
      url: `${customerPagesBase()}/clientList?tk=t`,
      code: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
    },
    preventDefault: jest.fn(),
  });

  it('reports a load error of the page and keeps the library from drawing its own error view', async () => {
    const host = await mount();
    const event = errorEvent();
    await act(async () => mockWebViewProps.onError(event));
    expect(host.onLoadFailed).toHaveBeenCalledTimes(1);
    expect(event.preventDefault).toHaveBeenCalled();
    // Called with arguments like the library's own, to show that none of that text is drawn.
    const drawn = await render(mockWebViewProps.renderError('NSURLErrorDomain', -1009, 'Error loading page'));
    expect(drawn.queryByText(/error/i)).toBeNull();
  });

  // A 401 on this host goes to onSessionEnded instead, and a 404 triggers neither callback.
  it.each([
    [502, true],
    [503, true],
    [404, false],
    [401, false],
  ])('an HTTP %i for the page counts as a failed load: %s', async (statusCode, failed) => {
    const host = await mount();
    const url = `${customerPagesBase()}/clientList?tk=t`;
    await act(async () =>
      mockWebViewProps.onHttpError({ nativeEvent: { statusCode, url, description: '' } }),
    );
    expect(host.onLoadFailed).toHaveBeenCalledTimes(failed ? 1 : 0);
  });

  it('loads the page again on each retry of the screen', async () => {
    const host = await mount();
    // The retry effect also runs on mount, but a count of 0 reloads nothing.
    expect(mockInstance.reload).not.toHaveBeenCalled();
    await host.retry(1);
    await host.retry(2);
    // One reload for each new count: 1, then 2.
    expect(mockInstance.reload).toHaveBeenCalledTimes(2);
  });
});
