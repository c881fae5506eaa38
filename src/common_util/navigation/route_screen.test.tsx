/*
 * Drives a lazily loaded screen through the stages of its code's arrival: in before the first
 * render, still on its way, failed, and asked for again. Each test builds its own screen around a
 * loader it controls, so no loaded component carries over between tests. A promise settled by hand
 * holds the screen at its loading view until the test lets it go on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './route_screen';
import { ToastUtil } from '../Utils/toast_util';

function Content({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

afterEach(() => jest.restoreAllMocks());

describe('lazyScreen', () => {
  it('draws the content in the first render once preloaded', async () => {
    const Screen = lazyScreen(
      async () => Content,
      () => 'title',
    );
    // Without this wait the first render would find no component and draw the loading view
    // instead.
    await Screen.preload();
    expect(Screen.loaded).toBe(true);
    await render(<Screen label="content" />);
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('shows its title bar and a loading indicator until the code is in', async () => {
    // Assigned only when the screen's effect calls the loader, so it can be used after the render
    // but not before.
    let arrive!: (component: typeof Content) => void;
    const Screen = lazyScreen(
      () => new Promise<typeof Content>((resolve) => (arrive = resolve)),
      () => '计算器',
    );
    await render(<Screen label="content" />);
    expect(screen.getByRole('header', { name: '计算器' })).toBeTruthy();
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
    await act(async () => arrive(Content));
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('shows a notice and "重新加载" when the code fails, and asks for it again on a tap', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const notice = jest.spyOn(ToastUtil, 'showToast');
    // The first call rejects and later ones resolve, so the retry succeeds.
    const load = jest
      .fn<Promise<typeof Content>, []>()
      .mockRejectedValueOnce(new Error('chunk blocked'))
      .mockResolvedValue(Content);
    const Screen = lazyScreen(load, () => '我的');
    await render(<Screen label="content" />);
    await screen.findByRole('button', { name: '重新加载' });
    expect(notice).toHaveBeenCalledWith('页面加载失败，请检查网络后重新加载');
    expect(screen.getByRole('header', { name: '我的' })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('content')).toBeTruthy();
    // One call comes from the mount and one from the tap: a rejection clears the pending promise,
    // so the retry calls the loader again rather than reusing the failed request.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('as a tab, loads and fails without a title bar to go back with', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail!: (error: Error) => void;
    // A null `titleOf` gives both the loading and the failed view a null title, for which no bar
    // is drawn.
    const Tab = lazyScreen(() => new Promise<typeof Content>((_, reject) => (fail = reject)), null);
    await render(<Tab label="content" />);
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    await act(async () => fail(new Error('chunk blocked')));
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});
