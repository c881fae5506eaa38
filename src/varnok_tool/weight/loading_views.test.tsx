/*
 * Checks the loading visuals and the loading dialog through what they render and how they run over
 * time. The spinner is tested twice: its timing on a bare animated value with fake timers, its
 * start and stop with the loop replaced by a mock. The wave and the placeholder are judged by the
 * rendered host tree, and the dialog is opened and closed inside a real route host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Text } from 'react-native';

import { RouteHost } from '@/common_util/navigation/route_host';
import { RouteUtil, useRouteContext, type DialogHandle } from '@/common_util/Utils/route_util';
import { AppUtil } from '@/varnok_tool/utils/app_util';

import { CustomLoadWidget, ImageLoadingView } from './loading_views';
import { createSpin } from './spinning_image';
import { WaveLoadingPainter, WaveLoadingWidget } from './water_view';

// The navigator key is shared by the whole module; routes left by an earlier test would upset the
// route counts below.
beforeEach(() => RouteUtil.navigatorKey.clear());

type JsonNode = { type: string; props: Record<string, unknown>; children: (JsonNode | string)[] | null };

/**
 * Depth-first search that returns the first match in document order, the node itself included.
 * Text children and null end a branch, and an undefined node is accepted, so the result of one
 * search can be fed into the next.
 */
function findNode(node: unknown, type: string): JsonNode | undefined {
  if (node == null || typeof node !== 'object') return undefined;
  if (Array.isArray(node)) {
    for (const child of node) {
      const found = findNode(child, type);
      if (found) return found;
    }
    return undefined;
  }
  const json = node as JsonNode;
  if (json.type === type) return json;
  return findNode(json.children, type);
}

describe('CustomLoadWidget', () => {
  it('turns once per 3 s linearly and starts again at 0', () => {
    jest.useFakeTimers();
    try {
      const progress = new Animated.Value(0);
      // Driven in JS here so the test can read the value as it runs.
      const spin = createSpin(progress, false);
      spin.start();
      // Half of the 3 s turn gives 0.5. Another 2250 ms makes 3750 ms in all, 750 ms into the
      // second turn, hence 0.25; a loop that did not restart would not be there. One decimal of
      // precision allows a difference below 0.05, enough for frame steps.
      jest.advanceTimersByTime(1500);
      expect((progress as unknown as { __getValue(): number }).__getValue()).toBeCloseTo(0.5, 1);
      jest.advanceTimersByTime(2250);
      expect((progress as unknown as { __getValue(): number }).__getValue()).toBeCloseTo(0.25, 1);
      spin.stop();
    } finally {
      // Runs even when an expectation fails, so that fake timers do not leak into the later tests.
      jest.useRealTimers();
    }
  });

  it('starts its loop on mount and stops it on unmount', async () => {
    const stop = jest.fn();
    const start = jest.fn();
    // The fake loop animates nothing, which leaves the calls to `start` and `stop` as the only
    // thing observed.
    const loop = jest.spyOn(Animated, 'loop').mockReturnValue({ start, stop, reset: jest.fn() });
    try {
      const view = await render(<CustomLoadWidget />);
      expect(start).toHaveBeenCalledTimes(1);
      expect(stop).not.toHaveBeenCalled();
      await view.unmount();
      expect(stop).toHaveBeenCalledTimes(1);
    } finally {
      loop.mockRestore();
    }
  });
});

describe('WaveLoadingWidget', () => {
  it.each([
    [undefined, 0xff03a9f4],
    [0xffffffff, 0xffffffff],
  ])('paints the clipped wave in %s as %s', async (waveColor, fill) => {
    await render(<WaveLoadingWidget waveColor={waveColor} />);
    expect(screen.getByTestId('wave-shape')).toHaveProp('width', 120);
    const clip = findNode(screen.toJSON(), 'RNSVGClipPath');
    const path = findNode(screen.toJSON(), 'RNSVGPath');
    // The rectangle is looked up inside the clip node, so one drawn elsewhere cannot match. The
    // path must then refer to that clip by its name, which ties the two together.
    expect(findNode(clip, 'RNSVGRect')?.props).toMatchObject({ x: 0, y: 45, width: 120, height: 120 });
    expect(path?.props).toMatchObject({ d: new WaveLoadingPainter().wavePath(), clipPath: clip?.props.name });
    // Colours reach Android as signed 32-bit integers.
    expect((path?.props.fill as { payload: number }).payload >>> 0).toBe(fill);
  });
});

describe('ImageLoadingView', () => {
  it('is a 64 × 64 circle', async () => {
    const view = await render(<ImageLoadingView />);
    expect(view.toJSON()).toMatchObject({
      props: { style: expect.objectContaining({ width: 64, height: 64, borderRadius: 32 }) },
    });
  });
});

describe('AppUtil.showLoading', () => {
  // Set by the press in `Opener`, so it can be read only after the button has been pressed.
  let handle: DialogHandle;
  function Opener() {
    const context = useRouteContext();
    return (
      <Text accessibilityRole="button" onPress={() => (handle = AppUtil.showLoading(context))}>
        open
      </Text>
    );
  }

  it('opens "正在登录.." in a dialog that a tap outside closes', async () => {
    await render(
      <RouteHost
        initialPage={<Opener />}
        initialRouteName="/"
        onGenerateRoute={() => ({ kind: 'platform', page: <Text /> })}
      />,
    );
    await fireEvent.press(await screen.findByRole('button', { name: 'open' }));
    expect(await screen.findByText('正在登录..')).toBeTruthy();
    expect(handle.isOpen).toBe(true);
    // The dialog counts as a route of its own: the initial page plus the dialog make 2, and
    // closing it brings the count back to 1.
    expect(RouteUtil.navigatorKey.routes).toHaveLength(2);

    await fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    // Waiting for `closed` inside `act` lets the updates caused by closing be applied before the
    // state and route count are read.
    await act(async () => {
      await handle.closed;
    });
    expect(handle.isOpen).toBe(false);
    expect(RouteUtil.navigatorKey.routes).toHaveLength(1);
  });
});
