import { isWeb } from '@/common_util/platform';

import type { RouteKind, StackRoute } from './page_stack';

// How the routes of the stack move in and out, and which cards the host draws while they do.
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
const platformPage: RouteTransition = isWeb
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

/**
 * entering: playing its enter motion; settled: in place; exiting: popped, playing its exit motion;
 * lingering: taken away by a push or a reset, still drawn under the route coming in until it is in.
 */
export type CardPhase = 'entering' | 'settled' | 'exiting' | 'lingering';

export interface Card {
  readonly route: StackRoute;
  readonly phase: CardPhase;
}

const isCurrent = (card: Card) => card.phase === 'entering' || card.phase === 'settled';

/**
 * The cards to draw for a new stack, given the cards drawn before. Cards keep their order (a card
 * never moves, which would reload a page's frame); new routes go on top. Only the route that comes
 * in on top plays its enter motion; only a popped top route plays its exit motion.
 */
export function nextCards(cards: readonly Card[], routes: readonly StackRoute[]): Card[] {
  const present = new Set(routes.map((r) => r.id));
  const known = new Set(cards.map((c) => c.route.id));
  const top = routes[routes.length - 1];
  const topIsNew = top !== undefined && !known.has(top.id);
  const topEnters = topIsNew && routeTransition(top.kind).enter !== null;
  const previousTop = [...cards].reverse().find(isCurrent)?.route.id;
  // An opaque route in place at once hides everything below it: an exit still playing there
  // (a dialog closing as a sign-out opens the login screen) would only run on unseen.
  const topCoversAtOnce = topIsNew && !topEnters && routeTransition(top.kind).opaque;

  const next: Card[] = [];
  for (const card of cards) {
    if (present.has(card.route.id)) {
      next.push(card);
    } else if (!isCurrent(card)) {
      if (!topCoversAtOnce) next.push(card);
    } else if (topIsNew) {
      if (topEnters) next.push({ route: card.route, phase: 'lingering' });
    } else if (card.route.id === previousTop && routeTransition(card.route.kind).exit !== null) {
      next.push({ route: card.route, phase: 'exiting' });
    }
  }
  for (const route of routes) {
    if (known.has(route.id)) continue;
    next.push({ route, phase: route === top && topEnters ? 'entering' : 'settled' });
  }
  // What lingers waits only for a route that is still coming in.
  return next.some((c) => c.phase === 'entering') ? next : next.filter((c) => c.phase !== 'lingering');
}

/** A card's enter motion has ended; what lingered under it goes. */
export function settleCard(cards: readonly Card[], id: string): Card[] {
  return cards
    .filter((c) => c.phase !== 'lingering')
    .map((c) => (c.route.id === id && c.phase === 'entering' ? { ...c, phase: 'settled' } : c));
}

/** A card's exit motion has ended. */
export function dropCard(cards: readonly Card[], id: string): Card[] {
  return cards.filter((c) => c.route.id !== id);
}

export interface CardView {
  card: Card;
  /** Not painted: an opaque route that is fully in covers it. */
  hidden: boolean;
  /** Takes touches and focus: only the top route of the stack. */
  interactive: boolean;
}

export function cardViews(cards: readonly Card[]): CardView[] {
  let topIndex = cards.length - 1;
  while (topIndex >= 0 && !isCurrent(cards[topIndex])) topIndex -= 1;
  let covered = false;
  const views: CardView[] = [];
  for (let i = cards.length - 1; i >= 0; i--) {
    const card = cards[i];
    views.push({ card, hidden: covered, interactive: i === topIndex });
    if (card.phase === 'settled' && routeTransition(card.route.kind).opaque) covered = true;
  }
  return views.reverse();
}
