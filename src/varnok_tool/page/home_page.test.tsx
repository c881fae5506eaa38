/*
 * Drives the signed-in shell through its tabs, centre button and back key, and checks what is
 * shown, pushed or exited. The tab tests render the shell alone, while the back tests place it in
 * a real `RouteHost`, since its claim on the key depends on being the top route. Back listeners
 * are caught in a list instead of reaching the platform, so a press can be replayed at a chosen
 * clock time. That list, the mount counter and the route stack are shared by the tests and reset
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';

import { RouteHost } from '@/common_util/navigation/route_host';
import { RouteUtil } from '@/common_util/Utils/route_util';

import { MyHomePage } from './home_page';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory use
 * an outer variable like this one only under such a name.
 */
const mockMineMounts = jest.fn();
jest.mock('@/varnok_tool/page/mine/mine_page', () => {
  const { useEffect } = require('react');
  const { Text } = require('react-native');
  return {
    Mine: function Mine() {
      // The empty dependency list gives one call per mount, so hiding or re-rendering the tab does
      // not raise the count.
      useEffect(() => mockMineMounts(), []);
      return <Text>mine tab</Text>;
    },
  };
});
const mineMounts = mockMineMounts;

/** The back listeners the shell has registered and not removed. */
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backListeners: BackListener[];

// `navigatorKey` outlives a render, so routes left by one test would change the next one's
// `routeCount`.
beforeEach(() => {
  RouteUtil.navigatorKey.clear();
  mineMounts.mockClear();
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    // Removal builds a new array by identity, leaving a list that is being walked untouched.
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The result keeps this fixed order whatever the layout, so a test can compare the whole array:
 * home selected gives `home_bar_select`, then `mine_bar_normal`.
 */
function shownTabImages(): string[] {
  return ['home_bar_select', 'home_bar_normal', 'mine_bar_select', 'mine_bar_normal'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );
}

describe('MyHomePage tabs', () => {
  it('starts on the home tab and builds the mine tab only on its first visit', async () => {
    await render(<MyHomePage />);
    expect(shownTabImages()).toEqual(['home_bar_select', 'mine_bar_normal']);
    expect(screen.getByText('常用功能')).toBeTruthy();
    expect(screen.queryByText('mine tab')).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(shownTabImages()).toEqual(['home_bar_normal', 'mine_bar_select']);
    expect(screen.getByText('mine tab')).toBeTruthy();
    // A page under `display: 'none'` counts as hidden, so the query must ask for hidden elements;
    // finding it shows the home tab is still mounted.
    expect(screen.getByTestId('shell-page-home', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });
  });

  it('keeps both tabs alive when switching back and forth', async () => {
    await render(<MyHomePage />);
    await fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    await fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    await fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    // The mine tab has been opened twice by now; a count of 1 means the second visit showed the
    // same instance.
    expect(mineMounts).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    expect(shownTabImages()).toEqual(['home_bar_select', 'mine_bar_normal']);
    expect(screen.getByTestId('shell-page-mine', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });
    expect(screen.getByText('常用功能')).toBeTruthy();
  });

  it('changes nothing when the tab already shown is tapped', async () => {
    await render(<MyHomePage />);
    await fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    expect(shownTabImages()).toEqual(['home_bar_select', 'mine_bar_normal']);
    expect(mineMounts).not.toHaveBeenCalled();
    expect(screen.getByRole('tab', { name: '首页' })).toBeSelected();
  });

  it('opens the new-customer page from the centre button without a context', async () => {
    // The stub keeps the push from needing a navigator, as the shell is rendered without one here.
    const push = jest.spyOn(RouteUtil, 'pushPageWithNoContext').mockImplementation(() => undefined);
    await render(<MyHomePage />);
    const centre = screen.getAllByRole('button', { name: '新建客户' });
    // The banner tile of the home tab and the centre button both open it; the centre button is last.
    await fireEvent.press(centre[centre.length - 1]);
    expect(push.mock.calls).toEqual([['createCustomer']]);
  });
});

describe('MyHomePage back button', () => {
  /** A back press as the platform delivers it: newest listener first, until one takes it. */
  async function pressBackAt(time: number): Promise<boolean> {
    // The shell reads `Date.now` at the moment of the press, so the fixed value becomes that
    // press's time.
    jest.spyOn(Date, 'now').mockReturnValue(time);
    let handled = false;
    await act(async () => {
      // The copy matters because `reverse` works in place and would otherwise upset the
      // registration order for later presses.
      for (const listener of [...backListeners].reverse()) {
        if (listener({} as Parameters<BackListener>[0])) {
          handled = true;
          break;
        }
      }
    });
    return handled;
  }

  function routeCount(): number {
    return RouteUtil.navigatorKey.routes.length;
  }

  // Leaves the shell as the only route: the single-page push replaces `first`. The route factory
  // answers any name with a plain text page, which lets a test push one over the shell.
  async function mountInNavigator() {
    await render(
      <RouteHost
        initialPage={<Text>first</Text>}
        initialRouteName="/"
        onGenerateRoute={({ name }) => ({ kind: 'platform', page: <Text>{name}</Text> })}
      />,
    );
    await screen.findByText('first');
    await act(async () => RouteUtil.pushSinglePage({ routeId: null }, <MyHomePage />));
    await screen.findByText('常用功能');
  }

  // The timings are tabled beside `backPressDecision`; here, that the back key reaches the rule.
  it('takes every press, and leaves the app on a second press within the window', async () => {
    await mountInNavigator();
    expect(backListeners).toHaveLength(1);
    // Measured against the initial 0, 10 000 ms lies outside the 2000 ms window, so the press is
    // taken without leaving.
    expect(await pressBackAt(10_000)).toBe(true);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    // 12 000 - 10 000 is exactly 2000, and the window includes its end, so this press exits.
    expect(await pressBackAt(12_000)).toBe(true);
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('never pops the shell, even as the only route', async () => {
    await mountInNavigator();
    expect(await pressBackAt(10_000)).toBe(true);
    expect(routeCount()).toBe(1);
    expect(screen.getByText('常用功能')).toBeTruthy();
  });

  it('leaves the back button to a route pushed over the shell, and takes it again on return', async () => {
    await mountInNavigator();
    await act(async () => RouteUtil.pushPageWithNoContext('customerList'));
    expect(routeCount()).toBe(2);

    // This press pops `customerList` and must not reach the shell's rule.
    expect(await pressBackAt(10_000)).toBe(true);
    expect(routeCount()).toBe(1);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();

    // The first press back on the shell falls outside the window; the next comes 1000 ms later and
    // exits, giving one call in total.
    await pressBackAt(20_000);
    await pressBackAt(21_000);
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    expect(routeCount()).toBe(1);
  });
});
