import { Platform } from 'react-native';

import type { RouteKind } from './page_stack';

/** A cubic Bézier easing curve, as CSS and Android write it: the two control points. */
export type Bezier = readonly [number, number, number, number];

/**
 * One card movement between its place and an offset: `translateX` in widths of the card (1 = one
 * full width to the right) plus `pixelsX`, and `opacity`. An entering card moves from the offset to
 * its place, a leaving card from its place to the offset; `easing` is the curve in that direction.
 */
export interface Motion {
  durationMs: number;
  easing: Bezier;
  translateX?: number;
  pixelsX?: number;
  opacity?: number;
}

export interface RouteTransition {
  enter: Motion | null;
  exit: Motion | null;
  /** An opaque route hides the routes below it once it has entered; others leave them painted. */
  opaque: boolean;
}

export const slideLeftDurationMs = 100;
/** Material's fast-out-slow-in curve. */
export const fastOutSlowIn: Bezier = [0.4, 0, 0.2, 1];
/** The toolkit's default length of a page route's reverse transition. */
export const defaultReverseDurationMs = 300;

/**
 * The same movement played backwards: a route closing runs its opening curve in reverse, which
 * seen forwards in time is the curve turned about its centre.
 */
export function reversed([x1, y1, x2, y2]: Bezier): Bezier {
  return [1 - x2, 1 - y2, 1 - x1, 1 - y1];
}

const linear: Bezier = [0, 0, 1, 1];
const linearToEaseOut: Bezier = [0.35, 0.91, 0.33, 0.97];
/** Android's activity open curve (decelerate, power 5). */
const androidDecelerate: Bezier = [0.23, 1, 0.32, 1];

const slideLeft: RouteTransition = {
  enter: { durationMs: slideLeftDurationMs, easing: fastOutSlowIn, translateX: 1 },
  exit: { durationMs: defaultReverseDurationMs, easing: reversed(fastOutSlowIn), translateX: 1 },
  opaque: true,
};

/**
 * The platform's standard page route: Android's activity transition (a short fade in from the
 * right); the web has none, as browsers do not animate a page change.
 */
const platformPage: RouteTransition =
  Platform.OS === 'web'
    ? { enter: null, exit: null, opaque: true }
    : {
        enter: { durationMs: 350, easing: androidDecelerate, pixelsX: 96, opacity: 0 },
        exit: { durationMs: 150, easing: linear, pixelsX: 96, opacity: 0 },
        opaque: true,
      };

const transitions: Record<RouteKind, RouteTransition> = {
  slideLeft,
  // Shown at once and not opaque: the routes below stay in place and painted underneath.
  noAnim: { enter: null, exit: null, opaque: false },
  platform: platformPage,
  cupertino: {
    enter: { durationMs: 500, easing: linearToEaseOut, translateX: 1 },
    exit: { durationMs: 500, easing: reversed(linearToEaseOut), translateX: 1 },
    opaque: true,
  },
  // The dialog frame draws its own barrier; the route fades in over the page it covers.
  dialog: {
    enter: { durationMs: 150, easing: linear, opacity: 0 },
    exit: { durationMs: 150, easing: linear, opacity: 0 },
    opaque: false,
  },
};

export function routeTransition(kind: RouteKind): RouteTransition {
  return transitions[kind] ?? transitions.platform;
}
