/*
 * Checks the stack options that routeOptions returns for the route kinds, without mounting a
 * navigator. Plain fields are compared directly, while the slide is tested by feeding its
 * interpolator a hand-made progress value and reading the resulting offset.
 */
import { Animated } from 'react-native';

import { fastOutSlowIn, forSlideFromRight, routeOptions, slideLeftDurationMs } from './route_options';

describe('routeOptions', () => {
  it('opens a slideLeft route in 100 ms on the fast-out-slow-in curve and closes it the default way', () => {
    const options = routeOptions('slideLeft');
    expect(slideLeftDurationMs).toBe(100);
    expect(options.transitionSpec?.open).toEqual({
      animation: 'timing',
      config: { duration: 100, easing: fastOutSlowIn },
    });
    // The close spec comes from the stack library's default preset, so the test asks only that it
    // differs from the opening one.
    expect(options.transitionSpec?.close).not.toEqual(options.transitionSpec?.open);
    expect(options.cardStyleInterpolator).toBe(forSlideFromRight);
  });

  it.each([
    [0, 0],
    [0.5, 0.8],
    [1, 1],
  ])('fast-out-slow-in at %s is about %s', (t, value) => {
    // One decimal digit allows a difference below 0.05: at 0.5 the curve gives roughly 0.78, which
    // passes as 0.8.
    expect(fastOutSlowIn(t)).toBeCloseTo(value, 1);
  });

  it('slides a page from one full width to the right to its place', () => {
    const progress = new Animated.Value(0);
    // The interpolator reads just current.progress and layouts.screen.width, so a partial object
    // cast to its props is enough.
    const style = forSlideFromRight({
      current: { progress },
      layouts: { screen: { width: 390, height: 844 } },
    } as unknown as Parameters<typeof forSlideFromRight>[0]);
    // __getValue is Animated's own synchronous read of a node's current value.
    const translate = (
      style.cardStyle as unknown as { transform: { translateX: { __getValue(): number } }[] }
    ).transform[0].translateX;
    expect(translate.__getValue()).toBe(390);
    progress.setValue(1);
    expect(translate.__getValue()).toBe(0);
    expect(style.overlayStyle).toBeUndefined();
  });

  it('shows a noAnim route at once and keeps the route below attached', () => {
    const options = routeOptions('noAnim');
    expect(options.transitionSpec).toEqual({
      open: { animation: 'timing', config: { duration: 0 } },
      close: { animation: 'timing', config: { duration: 0 } },
    });
    expect(options.detachPreviousScreen).toBe(false);
    // The kind's cardStyle replaces the common one instead of merging with it, hence flex: 1 has
    // to appear here again.
    expect(options.cardStyle).toEqual({ flex: 1, backgroundColor: 'transparent' });
  });

  it('presents dialogs as transparent modals and pages as cards', () => {
    expect(routeOptions('dialog').presentation).toBe('transparentModal');
    expect(
      ['slideLeft', 'noAnim', 'platform', 'cupertino'].map(
        (kind) => routeOptions(kind as never).presentation,
      ),
    ).toEqual(['card', 'card', 'card', 'card']);
  });

  it('gives only the iOS-style kind a swipe back', () => {
    expect(routeOptions('cupertino').gestureEnabled).toBe(true);
    expect(routeOptions('platform').gestureEnabled).toBe(false);
  });
});
