import type { StackRoute } from './page_stack';
import { routeTransition } from './route_transitions';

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

  const next: Card[] = [];
  for (const card of cards) {
    if (present.has(card.route.id)) {
      next.push(card);
    } else if (!isCurrent(card)) {
      next.push(card);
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
