import { act, render } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';

import { RouteHost } from '@/common_util/navigation/route_host';
import { RouteUtil } from '@/common_util/Utils/route_util';
import { WebViewToolPage } from '@/varnok_tool/page/WebViewPage';
import { customerPagesBase } from '@/varnok_tool/page/webview/customer_pages';

// The Android back key on a customer page, through the real stack and the native browser host:
// only react-native-webview's view is replaced, by one that reports what the page's history holds.
const mockWebView = { goBack: jest.fn(), reload: jest.fn(), injectJavaScript: jest.fn() };
let mockWebViewProps: Record<string, any> = {};
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const WebView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    mockWebViewProps = props;
    useImperativeHandle(ref, () => mockWebView);
    return null;
  });
  return { __esModule: true, default: WebView, WebView };
});
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/varnok_tool/utils/permissions', () => ({
  requesPermission: jest.fn(() => Promise.resolve(false)),
}));

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backListeners: BackListener[];

beforeEach(() => {
  RouteUtil.navigatorKey.clear();
  jest.clearAllMocks();
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => jest.restoreAllMocks());

/** A press of the back key, as the platform delivers it: newest listener first, until one takes it. */
async function pressBackKey(): Promise<void> {
  await act(async () => {
    for (const listener of [...backListeners].reverse()) {
      if (listener({} as Parameters<BackListener>[0])) return;
    }
  });
}

/**
 * The shell, another screen, and above them a customer page whose browser has (or has not) history
 * to go back to.
 */
async function openCustomerPage(routeName: string, canGoBack: boolean): Promise<void> {
  await render(
    <RouteHost
      initialPage={<Text>shell</Text>}
      initialRouteName="homePage"
      onGenerateRoute={({ name }) => ({ kind: 'platform', page: <Text>{name}</Text> })}
    />,
  );
  await act(async () => RouteUtil.pushPage({ routeId: 'shell' }, <Text>other screen</Text>));
  await act(async () =>
    RouteUtil.pushPage(
      { routeId: 'opener' },
      <WebViewToolPage url={`${customerPagesBase()}/clientDetail`} routeName={routeName} title="客户" />,
    ),
  );
  await act(async () => {
    mockWebViewProps.onNavigationStateChange({ canGoBack, title: '客户', url: customerPagesBase() });
  });
}

const routeCount = () => RouteUtil.navigatorKey.routes.length;

describe('the back key on a customer page', () => {
  it.each([
    // A half-filled form on its second page goes back a page, not out of the form.
    ['createCustomer', true, 'page'],
    ['customerDetail', true, 'page'],
    ['customerSearch', false, 'closed'],
    ['customerDetail', false, 'closed'],
    // The list returns to the shell, past whatever lies between.
    ['customerList', true, 'shell'],
  ])('on %s with history %p: %s', async (routeName, canGoBack, outcome) => {
    await openCustomerPage(routeName, canGoBack);
    await pressBackKey();
    expect(mockWebView.goBack).toHaveBeenCalledTimes(outcome === 'page' ? 1 : 0);
    expect(routeCount()).toBe({ page: 3, closed: 2, shell: 1 }[outcome]);
  });

  it('closes an open dialog first, leaving the page and its history alone', async () => {
    await openCustomerPage('customerDetail', true);
    await act(async () => {
      RouteUtil.showDialog({ routeId: null }, <Text>确认删除？</Text>, {
        role: 'alertdialog',
        label: '确认删除',
      });
    });
    expect(routeCount()).toBe(4);
    await pressBackKey();
    expect(routeCount()).toBe(3);
    expect(mockWebView.goBack).not.toHaveBeenCalled();
  });
});
