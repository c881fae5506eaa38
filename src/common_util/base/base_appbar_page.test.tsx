/*
 * Checks the page frame and its first-frame hook by rendering them and looking at what a user
 * would see. The frame tests push a page above a first route, so that the back arrow has something
 * to return to, and read the route count from the shared navigator, which is cleared before each
 * test. The hook tests run on fake timers and decide themselves when a frame is drawn, which makes
 * "before the frame" and "after it" two states that can be checked separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { RouteHost } from '@/common_util/navigation/route_host';
import { RouteUtil } from '@/common_util/Utils/route_util';

import { BaseAppBarPageState, useBasePage } from './base_appbar_page';

describe('the page frame', () => {
  beforeEach(() => RouteUtil.navigatorKey.clear());

  function routeCount(): number {
    return RouteUtil.navigatorKey.routes.length;
  }

  // Whatever name is pushed, `onGenerateRoute` answers with `page`, so "detail" is just a label.
  // Waiting for "first" makes sure the host is mounted before the push, which goes through the
  // navigator without a context.
  async function mountWith(page: React.ReactElement) {
    await render(
      <RouteHost
        initialPage={<Text>first</Text>}
        initialRouteName="/"
        onGenerateRoute={() => ({ kind: 'platform', page })}
      />,
    );
    await screen.findByText('first');
    await act(async () => RouteUtil.pushPageWithNoContext('detail'));
  }

  describe('BaseAppBarPageState', () => {
    it('shows the bar built in buildInitState, and its back arrow closes the screen', async () => {
      const buildInitState = jest.fn((frame) => frame.buildAppBar());
      await mountWith(
        <BaseAppBarPageState buildInitState={buildInitState} buildBodyWidget={() => <Text>body</Text>} />,
      );
      expect(await screen.findByRole('header', { name: '我的' })).toBeTruthy();
      expect(screen.getByText('body')).toBeTruthy();
      // Two routes are the first page and the pushed one. The arrow runs `closePage` with the
      // context captured when the frame was created, which brings the count to 1.
      expect(routeCount()).toBe(2);

      await fireEvent.press(screen.getByRole('button', { name: '返回' }));
      expect(routeCount()).toBe(1);
      expect(buildInitState).toHaveBeenCalledTimes(1);
    });

    it('shows only the body when the bar is never built', async () => {
      await mountWith(<BaseAppBarPageState buildBodyWidget={() => <Text>body only</Text>} />);
      expect(await screen.findByText('body only')).toBeTruthy();
      expect(screen.queryByRole('header')).toBeNull();
      expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    });

    it('builds the bar once and reuses it on later renders', async () => {
      const bars: unknown[] = [];
      const Body = ({ n }: { n: number }) => <Text>{`render ${n}`}</Text>;
      const view = await render(
        <BaseAppBarPageState
          buildInitState={(frame) => bars.push(frame.buildAppBar())}
          buildBodyWidget={() => <Body n={1} />}
        />,
      );
      // The second render passes a new `buildInitState` closure, yet the frame comes from a
      // `useState` initialiser that does not run again, so `bars` stays at one entry while the
      // body shows `n` = 2.
      await view.rerender(
        <BaseAppBarPageState
          buildInitState={(frame) => bars.push(frame.buildAppBar())}
          buildBodyWidget={() => <Body n={2} />}
        />,
      );
      expect(screen.getByText('render 2')).toBeTruthy();
      expect(bars).toHaveLength(1);
    });
  });
});

describe('the first-frame hook', () => {
  function Screen({ onFrame }: { onFrame: (renders: number) => void }) {
    const [renders, setRenders] = useState(1);
    useBasePage(() => onFrame(renders));
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="rebuild"
        onPress={() => setRenders((n) => n + 1)}
      >
        <Text>{renders}</Text>
      </Pressable>
    );
  }

  // Installed before the render, so the frame requested on mount waits until a test advances the
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function nextFrames() {
    // 100 ms covers several frames at 60 Hz, so a pending frame request is due; `act` lets React
    // finish the resulting work.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
  }

  describe('useBasePage', () => {
    it('runs initBindingFrame after the first frame, not during the first render', async () => {
      const onFrame = jest.fn();
      await render(<Screen onFrame={onFrame} />);
      expect(onFrame).not.toHaveBeenCalled();
      await nextFrames();
      expect(onFrame).toHaveBeenCalledTimes(1);
    });

    it('runs it once even when the screen rebuilds before and after the frame', async () => {
      const onFrame = jest.fn();
      const view = await render(<Screen onFrame={onFrame} />);
      await view.rerender(<Screen onFrame={onFrame} />);
      await nextFrames();
      // This press rebuilds the screen after the hook has run, while the rerender above came
      // before the frame. Neither may lead to a second call.
      await fireEvent.press(screen.getByRole('button', { name: 'rebuild' }));
      expect(screen.getByText('2')).toBeTruthy();
      await nextFrames();
      await nextFrames();
      expect(onFrame).toHaveBeenCalledTimes(1);
    });

    it('does not run for a screen gone before its first frame', async () => {
      const onFrame = jest.fn();
      const view = await render(<Screen onFrame={onFrame} />);
      // Unmounting runs the effect's cleanup, which cancels the requested frame before the clock
      // moves.
      await view.unmount();
      await nextFrames();
      expect(onFrame).not.toHaveBeenCalled();
    });
  });
});
