/*
 * Checks the customer page screen and `backAction` with the browser, the router and the permission
 * request replaced by fakes. `open` renders the page, which leaves the host's props in `host`; a
 * test then calls those callbacks as the embedded page would, and reads the outcome from the
 * rendered bar, from `host` or from the recorded router calls. `host` has no value until a page
 * has been rendered, so `open` comes before any use of it. The token must be in place before
 * `open`, because the page fixes its address on its first render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CommonConfig } from '@/common_util/common_config';
import { RouteUtil } from '@/common_util/Utils/route_util';
import { ToastUtil } from '@/common_util/Utils/toast_util';
import { BaseNetworkUtil } from '@/common_util/net/base_network_config';
import { AppData } from '@/varnok_tool/constant/app_data';
import { backAction, WebViewToolPage } from '@/varnok_tool/page/WebViewPage';
import type { BrowserController } from '@/varnok_tool/page/webview/browser_controller';
import type { BrowserHostProps } from '@/varnok_tool/page/webview/browser_host_props';
import { customerPagesBase } from '@/varnok_tool/page/webview/customer_pages';

// Jest hoists these mock calls above the imports, so the page module already receives the fakes
// when it loads. `closed` is a promise that does not settle, so code waiting for a dialog to close
// stays waiting.
jest.mock('@/common_util/Utils/route_util', () => ({
  RouteUtil: {
    popToFirst: jest.fn(),
    pushPageWithNoContext: jest.fn(),
    pushPage: jest.fn(),
    closePage: jest.fn(),
    pushReplacementNamed: jest.fn(),
    showDialog: jest.fn(() => ({ close: jest.fn(), isOpen: true, closed: new Promise(() => undefined) })),
  },
  // Returns a new object on every call, so effects and callbacks that depend on the context are
  // renewed on each render, and tests must compare contexts by content, not by identity.
  useRouteContext: () => ({ routeId: 'route-1' }),
  useRouteBackHandler: jest.fn(),
}));
// Has to return a promise, because the page attaches `catch` to the result as it mounts.
jest.mock('@/varnok_tool/utils/permissions', () => ({
  requesPermission: jest.fn(() => Promise.resolve(false)),
}));

// The browser itself is replaced: the test plays the page's side through the host's callbacks.
let host: BrowserHostProps;
jest.mock('@/varnok_tool/page/webview/browser_host', () => ({
  BrowserHost: (props: BrowserHostProps) => {
    // Overwritten on each render of the host, so after an `act` it holds the latest props: a
    // changed `retry` is visible here without querying the tree.
    host = props;
    return null;
  },
}));

const route = jest.mocked(RouteUtil);
const base = customerPagesBase();

/**
 * Every answer is a promise, as the controller's interface is asynchronous. Each call builds new
 * mocks, so call counts belong to one browser, and a test can change an answer later with
 * `mockResolvedValue`.
 */
function fakeBrowser(title: string | null, canGoBack: boolean): jest.Mocked<BrowserController> {
  return {
    getTitle: jest.fn().mockResolvedValue(title),
    canGoBack: jest.fn().mockResolvedValue(canGoBack),
    goBack: jest.fn().mockResolvedValue(undefined),
    reload: jest.fn().mockResolvedValue(undefined),
    currentUrl: jest.fn().mockResolvedValue(null),
    callPageFunction: jest.fn().mockResolvedValue(undefined),
  };
}

/**
 * The default address is the list's whatever the route name: the back behaviour and the choice of
 * actions depend on `routeName` alone, so most tests need not match the two.
 */
async function open(routeName: string, url = `${base}/clientList`, title: string | null = '客户') {
  await render(<WebViewToolPage url={url} routeName={routeName} title={title} />);
}

/** The browser reports its controller and finishes a load. */
async function finishLoad(browser: BrowserController) {
  await act(async () => {
    // The controller must be handed over first: the page's load handler returns at once while its
    // slot is empty. That handler takes no parameters, hence the argument `ignored`. Awaiting it
    // inside `act` lets the bar's new state be drawn before the test goes on.
    host.onControllerCreated(browser);
    await host.onPageFinished('ignored');
  });
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the fakes above still return their
  // promises and dialog handles. Indexes such as `mock.calls[0]` rely on this: they mean the first
  // call of the current test.
  jest.clearAllMocks();
  CommonConfig.token = 'tok';
  AppData.customCid = null;
});

describe('set-up', () => {
  // An address without a token gains `?tk=tok`; the one with `tk=old` is loaded unchanged, neither
  // replaced by the current token nor given a second one.
  it.each([
    ['the list', `${base}/clientList`, `${base}/clientList?tk=tok`],
    ['the new-customer form', base, `${base}?tk=tok`],
    [
      'a detail address that carries its token',
      `${base}/clientDetail?tk=old&cid=1`,
      `${base}/clientDetail?tk=old&cid=1`,
    ],
  ])('loads %s with the token', async (_case, url, loaded) => {
    await open('customerList', url);
    expect(host.url).toBe(loaded);
  });

  it('asks for the permissions once, without waiting', async () => {
    // `requireMock` gives the same fake function that the page calls. The request sits in an
    // effect with no dependencies, so one mount makes one call.
    const { requesPermission } = jest.requireMock('@/varnok_tool/utils/permissions');
    await open('customerList');
    expect(requesPermission).toHaveBeenCalledTimes(1);
  });
});

describe('title bar', () => {
  it('shows the given title, then the document title after a load', async () => {
    await open('customerList');
    expect(screen.getByText('客户')).toBeTruthy();
    await finishLoad(fakeBrowser('客户列表', false));
    expect(screen.getByText('客户列表')).toBeTruthy();
  });

  // The fallback is the literal word `title`, not the title passed to `open`: a finished load
  // replaces whatever the bar showed before.
  it.each([null, ''])('shows "title" when the page reports %p', async (title) => {
    await open('customerSearch');
    await finishLoad(fakeBrowser(title, false));
    expect(screen.getByText('title')).toBeTruthy();
  });

  it('shows the close control only once a load has left history behind', async () => {
    await open('customerDetail');
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    // A finished load alone is not enough: the control follows the `canGoBack` answer read after
    // that load, which is false for A and true for B.
    await finishLoad(fakeBrowser('A', false));
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    await finishLoad(fakeBrowser('B', true));
    await fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(route.closePage).toHaveBeenCalledWith({ routeId: 'route-1' });
  });

  // The slow load takes number 1 and waits for its title; the second raises the counter to 2 and
  // sets the bar. When the first answer arrives, 1 no longer equals 2, so it is dropped before any
  // state is set.
  it('keeps the answer of the latest load when an earlier one answers late', async () => {
    await open('customerDetail');
    let answerSlow: (title: string) => void = () => undefined;
    const slow = fakeBrowser(null, false);
    // The promise's executor runs at once, so `answerSlow` is already the real resolver when the
    // test calls it.
    slow.getTitle.mockReturnValue(new Promise((resolve) => (answerSlow = resolve)));
    host.onControllerCreated(slow);
    let first: Promise<void> | undefined;
    await act(async () => {
      // The promise is kept, not awaited: it cannot settle until `answerSlow` is called, so
      // awaiting it here would hang the test.
      first = host.onPageFinished('1') as unknown as Promise<void>;
    });
    await finishLoad(fakeBrowser('新页面', false));
    await act(async () => {
      answerSlow('旧页面');
      // Waits until the late load has run to its end; without this the old title could be missing
      // only because it had not been handled yet.
      await first;
    });
    expect(screen.getByText('新页面')).toBeTruthy();
    expect(screen.queryByText('旧页面')).toBeNull();
  });

  it.each([
    ['customerList', ['搜索']],
    ['customerDetail', ['编辑', '删除']],
    ['customerSearch', []],
    ['createCustomer', []],
  ])('offers the actions of %s', async (routeName, labels) => {
    await open(routeName);
    for (const label of ['搜索', '编辑', '删除']) {
      // Compares presence with membership, so unexpected actions fail too: `customerSearch` must
      // show none of the three.
      expect(screen.queryByRole('button', { name: label }) !== null).toBe(labels.includes(label));
    }
  });
});

describe('backAction', () => {
  // Differs from the `route-1` of the mocked hook, which shows that `backAction` closes the
  // context it was given.
  const context = { routeId: 'route-3' };

  // An `Error` stands for a rejected call. The rejection is created only when the method is
  // called, so an unused one does not surface as an unhandled rejection.
  function browser(canGoBack: boolean | Error, goBack: 'ok' | Error = 'ok'): jest.Mocked<BrowserController> {
    return {
      ...fakeBrowser(null, false),
      canGoBack: jest.fn(() =>
        canGoBack instanceof Error ? Promise.reject(canGoBack) : Promise.resolve(canGoBack),
      ),
      goBack: jest.fn(() => (goBack instanceof Error ? Promise.reject(goBack) : Promise.resolve())),
    };
  }

  it('on the customer list returns to the shell without asking the page history', async () => {
    // The browser does have history here, so the result shows that the route name is tested before
    // the page is asked.
    const controller = browser(true);
    await backAction('customerList', controller, context);
    expect(route.popToFirst).toHaveBeenCalledTimes(1);
    expect(controller.canGoBack).not.toHaveBeenCalled();
    expect(route.closePage).not.toHaveBeenCalled();
  });

  it.each(['customerDetail', 'customerSearch', 'createCustomer'])(
    'on %s walks the page history first and stays on the screen',
    async (routeName) => {
      const controller = browser(true);
      await backAction(routeName, controller, context);
      expect(controller.goBack).toHaveBeenCalledTimes(1);
      expect(route.closePage).not.toHaveBeenCalled();
      expect(route.popToFirst).not.toHaveBeenCalled();
    },
  );

  // The first, second and fourth cases count as no history; in the third the page claims history,
  // but the failed `goBack` is caught and control falls through to `closePage`. The controllers
  // are wrapped in functions so that each is built inside its own test, not while the table is
  // read.
  it.each([
    ['there is no history', () => browser(false)],
    ['the page cannot be asked', () => browser(new Error('gone'))],
    ['going back fails', () => browser(true, new Error('gone'))],
    ['the browser does not exist yet', () => null],
  ])('closes the screen when %s', async (_case, controller) => {
    await backAction('customerDetail', controller(), context);
    expect(route.closePage).toHaveBeenCalledWith(context);
  });

  it("is the bar's back control, asking the page anew on each press", async () => {
    await open('customerDetail');
    const shown = fakeBrowser('A', true);
    await finishLoad(shown);
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(shown.goBack).toHaveBeenCalledTimes(1);
    expect(route.closePage).not.toHaveBeenCalled();

    // No new load is reported, so the page's own `canGoBack` state is still true; the screen
    // closes because the press asks the controller again.
    shown.canGoBack.mockResolvedValue(false);
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(route.closePage).toHaveBeenCalledTimes(1);
  });
});

describe('toolbar actions', () => {
  it('search opens the search page by name', async () => {
    await open('customerList');
    await fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    expect(route.pushPageWithNoContext).toHaveBeenCalledWith('customerSearch');
  });

  it('edit does nothing without a customer id', async () => {
    AppData.customCid = '';
    await open('customerDetail');
    await fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    expect(route.pushPage).not.toHaveBeenCalled();
  });

  it('edit opens the form of the last opened customer, with the id encoded', async () => {
    // An unencoded `&` would end the parameter early: `cid=a&b` reads as `cid` = `a` plus a
    // separate parameter `b`.
    AppData.customCid = 'a&b';
    await open('customerDetail');
    await fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    // The fake `pushPage` does not mount the page, so the element in its second argument is
    // inspected directly. The third argument holds the options, and the form is opened without
    // them.
    const page = route.pushPage.mock.calls[0][1] as React.ReactElement<Record<string, unknown>>;
    expect(page.props).toEqual({
      url: `${base}?tk=tok&cid=a%26b`,
      routeName: 'createCustomer',
      title: '客户基本信息',
    });
    expect(route.pushPage.mock.calls[0][2]).toBeUndefined();
  });

  it('delete asks in the confirmation dialog; "取消" only closes it', async () => {
    AppData.customCid = '42';
    // A spy without a replacement only records: no call means that cancelling did not even fetch
    // the network client.
    const client = jest.spyOn(BaseNetworkUtil, 'getInstance');
    await open('customerDetail');
    await finishLoad(fakeBrowser('详情', false));
    await fireEvent.press(screen.getByRole('button', { name: '删除' }));
    const [, dialog] = route.showDialog.mock.calls[0];
    const handle = route.showDialog.mock.results[0].value;

    // The fake `showDialog` does not mount the dialog, so the test renders it itself. The page is
    // removed first, so the queries that follow see the dialog's own buttons only.
    await screen.unmount();
    await render(dialog);
    expect(screen.getByText('确认删除？')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(handle.close).toHaveBeenCalledTimes(1);
    expect(client).not.toHaveBeenCalled();
    expect(route.closePage).not.toHaveBeenCalled();
  });

  it('"确认" with no customer id shows "数据有误" and leaves the dialog open', async () => {
    const toast = jest.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    AppData.customCid = '';
    await open('customerDetail');
    await fireEvent.press(screen.getByRole('button', { name: '删除' }));
    const [, dialog] = route.showDialog.mock.calls[0];
    const handle = route.showDialog.mock.results[0].value;
    await screen.unmount();
    await render(dialog);
    await fireEvent.press(screen.getByRole('button', { name: '确认' }));
    expect(toast).toHaveBeenCalledWith('数据有误');
    expect(handle.close).not.toHaveBeenCalled();
  });
});

describe('channels', () => {
  it('acts on a checked page message', async () => {
    await open('customerSearch');
    await act(async () => host.onChannelMessage({ channel: 'JAMS_LIST', message: '' }));
    expect(route.popToFirst).toHaveBeenCalledTimes(1);
    expect(route.pushPageWithNoContext).toHaveBeenCalledWith('customerList');
  });

  it('opens a detail page whose closing leads to a fresh list', async () => {
    await open('customerList');
    await act(async () => host.onChannelMessage({ channel: 'JAMS_DETAIL', message: '7' }));
    const [context, page, options] = route.pushPage.mock.calls[0];
    expect(context).toEqual({ routeId: 'route-1' });
    expect((page as React.ReactElement<Record<string, unknown>>).props).toEqual({
      url: `${base}/clientDetail?tk=tok&cid=7`,
      routeName: 'customerDetail',
      title: '客户详情',
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The fake route does not close, so the test plays the closing by running the callback handed
    // to `pushPage`.
    options!.callBack!(undefined);
    expect(route.popToFirst).toHaveBeenCalledTimes(1);
    expect(route.pushPageWithNoContext).toHaveBeenCalledWith('customerList');
  });
});

describe('a page the customer pages host refused', () => {
  it.each([
    ['signs out when it carries the current token', 'tok', 1],
    ['is left alone when it belongs to an earlier session', 'next-user', 0],
  ])('%s', async (_name, tokenNow, signOuts) => {
    const toast = jest.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    await open('customerList');
    // Changed after `open`, when the page's address already carries `tok`. The page reports the
    // token from its own address, so with `next-user` now current the refusal concerns an older
    // session and nobody is signed out.
    CommonConfig.token = tokenNow;
    await act(async () => host.onSessionEnded());
    // Counts only pushes of `login`, so a push of another route would not affect the result.
    expect(route.pushPageWithNoContext.mock.calls.filter(([name]) => name === 'login')).toHaveLength(
      signOuts,
    );
    expect(toast).toHaveBeenCalledTimes(signOuts);
  });
});

describe('a page that cannot load', () => {
  const panelText = '页面加载失败，请检查网络后重新加载';

  it('shows the panel over the browser, with "编辑" and "删除" disabled until "重新加载"', async () => {
    // With no customer id the edit action does nothing anyway; setting one makes the later check
    // on `pushPage` depend on the button being disabled.
    AppData.customCid = '7';
    await open('customerDetail', `${base}/clientDetail?tk=tok&cid=7`, '客户详情');
    expect(host.retry).toBe(0);
    expect(screen.queryByText(panelText)).toBeNull();
    await act(async () => host.onLoadFailed());

    expect(screen.getByText(panelText)).toBeTruthy();
    for (const label of ['编辑', '删除']) {
      const action = screen.getByRole('button', { name: label });
      expect(action).toBeDisabled();
      await fireEvent.press(action);
    }
    expect(route.pushPage).not.toHaveBeenCalled();
    expect(route.showDialog).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    // Reloading clears the failure, which removes the panel and enables the actions, and raises
    // `retry` from 0 to 1, the prop that reaches the host.
    expect(host.retry).toBe(1);
    expect(screen.queryByText(panelText)).toBeNull();
    expect(screen.getByRole('button', { name: '编辑' })).toBeEnabled();
  });

  it('comes back after each failure, and each "重新加载" loads once more', async () => {
    await open('customerList');
    // `retry` is a count, not a flag, so the second press still changes the prop, from 1 to 2.
    for (const retry of [1, 2]) {
      await act(async () => host.onLoadFailed());
      await fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
      expect(host.retry).toBe(retry);
    }
  });
});
