import {
  CardStyleInterpolators,
  TransitionPresets,
  type StackCardInterpolatedStyle,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { Easing } from 'react-native';

import type { RouteKind } from './route_util';

export const slideLeftDurationMs = 100;
/** Material's fast-out-slow-in curve. */
export const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * The page alone slides from one full width to the right to its place; the route below stays put
 * (no parallax, no dimming), unlike the stack's iOS preset.
 */
export function forSlideFromRight({
  current,
  layouts,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return {
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
            extrapolate: 'clamp',
          }),
        },
      ],
    },
  };
}

const instant = { animation: 'timing', config: { duration: 0 } } as const;

function buildOptions(): Record<RouteKind, StackNavigationOptions> {
  // Every kind names its presentation: the stack treats a route without one that sits above a
  // modal as a modal too, which would give pages pushed over a dialog the bottom-sheet transition.
  // Swipe-back is off except on the iOS-style kind: the stack's gesture wiring breaks when a reset
  // swaps a card without the gesture for one with it in the same commit.
  // On web the stack lets a full-window page grow past the window and scroll the document; a page
  // here is always exactly the window, scrolling inside itself, so the card is held to its place.
  const common: StackNavigationOptions = {
    headerShown: false,
    gestureEnabled: false,
    cardStyle: { flex: 1 },
  };
  return {
    slideLeft: {
      ...common,
      presentation: 'card',
      // Named explicitly: the stack animates nothing on web unless asked to.
      animation: 'default',
      gestureDirection: 'horizontal',
      cardStyleInterpolator: forSlideFromRight,
      transitionSpec: {
        open: { animation: 'timing', config: { duration: slideLeftDurationMs, easing: fastOutSlowIn } },
        close: TransitionPresets.DefaultTransition.transitionSpec.close,
      },
    },
    // Shown at once and not opaque: the route below stays mounted and painted underneath.
    // A zero-length transition rather than `animation: 'none'`: the stack unmounts a card without
    // animation mid-commit when a reset takes it away, which breaks the cards animating beside it.
    noAnim: {
      ...common,
      animation: 'default',
      presentation: 'card',
      detachPreviousScreen: false,
      cardStyle: { flex: 1, backgroundColor: 'transparent' },
      cardShadowEnabled: false,
      gestureEnabled: false,
      cardOverlayEnabled: false,
      cardStyleInterpolator: CardStyleInterpolators.forNoAnimation,
      transitionSpec: { open: instant, close: instant },
    },
    platform: { ...common, presentation: 'card' },
    cupertino: {
      ...common,
      ...TransitionPresets.SlideFromRightIOS,
      presentation: 'card',
      animation: 'default',
      gestureEnabled: true,
    },
    // The dialog frame draws its own barrier, so the card itself is transparent and fades in.
    dialog: {
      ...common,
      animation: 'default',
      presentation: 'transparentModal',
      gestureEnabled: false,
      cardOverlayEnabled: false,
      cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
      transitionSpec: {
        open: { animation: 'timing', config: { duration: 150, easing: Easing.linear } },
        close: { animation: 'timing', config: { duration: 150, easing: Easing.linear } },
      },
    },
  };
}

let cached: Record<RouteKind, StackNavigationOptions> | null = null;

/** Stack screen options for a route kind (the same object each time, so screens do not re-render). */
export function routeOptions(kind: RouteKind): StackNavigationOptions {
  cached ??= buildOptions();
  return cached[kind] ?? cached.platform;
}
