/*
 * Renders the home tab on its own, outside any route host, and checks what it shows and where its
 * tiles lead. The two RouteUtil push methods are replaced by spies that do nothing, so a press is
 * judged by the arguments it passes and no navigator is needed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { RouteUtil } from '@/common_util/Utils/route_util';

import { HomePage } from './home_tab';

// The library's own mock stands in for the native safe-area module, which does not exist under
// Jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

afterEach(() => jest.restoreAllMocks());

describe('HomePage', () => {
  it('shows its title, sections and the placeholder card', async () => {
    await render(<HomePage />);
    expect(screen.getByRole('header', { name: 'QuennixCRM' })).toBeTruthy();
    for (const text of ['常用功能', '仪表盘', '本人及下属', '本月', '功能开发中,敬请期待～']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it.each([
    ['新建客户', 'createCustomer'],
    ['客户', 'customerList'],
  ])('the "%s" tile pushes "%s" without a context', async (label, route) => {
    const push = jest.spyOn(RouteUtil, 'pushPageWithNoContext').mockImplementation(() => undefined);
    await render(<HomePage />);
    await fireEvent.press(screen.getByRole('button', { name: label }));
    // Comparing the whole call list checks three things at once: one call, the right name, and no
    // further argument.
    expect(push.mock.calls).toEqual([[route]]);
  });

  it('the "计算器" tile pushes "indexPage" from the tab\'s own context', async () => {
    const pushNamed = jest.spyOn(RouteUtil, 'pushNamed').mockImplementation(() => undefined);
    await render(<HomePage />);
    await fireEvent.press(screen.getByRole('button', { name: '计算器' }));
    expect(pushNamed).toHaveBeenCalledTimes(1);
    expect(pushNamed.mock.calls[0][1]).toBe('indexPage');
    // With no route around the tab, the context hook yields a null route id; inside a host it
    // would identify the tab's route.
    expect(pushNamed.mock.calls[0][0]).toEqual({ routeId: null });
  });

  it('has only the three tiles as controls: the dashboard selectors do nothing', async () => {
    const push = jest.spyOn(RouteUtil, 'pushPageWithNoContext').mockImplementation(() => undefined);
    const pushNamed = jest.spyOn(RouteUtil, 'pushNamed').mockImplementation(() => undefined);
    await render(<HomePage />);
    // A selector that gained a tap handler and the button role would show up in this list as a
    // fourth entry.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      '新建客户',
      '客户',
      '计算器',
    ]);
    // Pressing the text covers a handler that was added without the button role, which the list
    // above would miss.
    await fireEvent.press(screen.getByText('本人及下属'));
    await fireEvent.press(screen.getByText('本月'));
    expect(push).not.toHaveBeenCalled();
    expect(pushNamed).not.toHaveBeenCalled();
    expect(screen.getByText('本月')).toBeTruthy();
  });
});
