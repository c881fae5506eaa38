import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CommonConfig } from '@/common_util/common_config';
import { WebViewToolPage } from '@/varnok_tool/page/WebViewPage';
import { customerPagesBase } from '@/varnok_tool/page/webview/customer_pages';

// The whole screen with its native host; only react-native-webview's native view is replaced, by
// one that records its props and offers the instance methods the host calls.
const mockInstance = { goBack: jest.fn(), reload: jest.fn(), injectJavaScript: jest.fn() };
/**
 * Replaced on each render of the mock, so the test reads `onError` from the latest props. The
 * "mock" prefix lets the hoisted `jest.mock` factory refer to it.
 */
let mockWebViewProps: Record<string, any> = {};
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const WebView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    mockWebViewProps = props;
    useImperativeHandle(ref, () => mockInstance);
    return null;
  });
  return { __esModule: true, default: WebView, WebView };
});
jest.mock('@/varnok_tool/utils/permissions', () => ({
  requesPermission: jest.fn(() => Promise.resolve(false)),
}));

const panelText = '页面加载失败，请检查网络后重新加载';

beforeEach(() => {
  jest.clearAllMocks();
  CommonConfig.token = 'tok';
});

it("shows the panel for the native host's load error, and its retry reloads the browser", async () => {
  await render(
    <WebViewToolPage
      url={`${customerPagesBase()}/clientDetail?cid=7`}
      routeName="customerDetail"
      title="客户详情"
    />,
  );
  expect(screen.queryByText(panelText)).toBeNull();
  const error = {
    nativeEvent: {
      url: `${customerPagesBase()}/clientDetail`,
      code: -6,
      description: 'net::ERR_CONNECTION_REFUSED',
    },
    preventDefault: jest.fn(),
  };
  await act(async () => mockWebViewProps.onError(error));
  expect(screen.getByText(panelText)).toBeTruthy();
  expect(screen.getByRole('button', { name: '删除' })).toBeDisabled();

  await fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
  expect(mockInstance.reload).toHaveBeenCalledTimes(1);
  // No load event is sent after the press, so the retry itself must remove the panel.
  expect(screen.queryByText(panelText)).toBeNull();
  expect(screen.getByRole('button', { name: '删除' })).toBeEnabled();
});
