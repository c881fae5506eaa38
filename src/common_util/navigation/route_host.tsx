import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageStack, RouteKind } from './page_stack';
import { connectPlatformBack } from './platform_back';
import { RouteCard } from './route_card';
import { RouteScreen } from './route_screen';
import { RouteUtil, type RouteFactory } from '../Utils/route_util';
import { cardViews, dropCard, nextCards, routeTransition, settleCard, type Card } from './stack_cards';

interface Props {
  initialPage: React.ReactElement;
  /** The first route's name; a first route without one is like any route pushed later. */
  initialRouteName?: string;
  onGenerateRoute: RouteFactory;
  /** The page colour under opaque routes. */
  background?: string;
}

/**
 * The cards drawn for the stack: follows the stack as it changes and keeps leaving routes on
 * screen until their motion has ended.
 */
class CardDeck {
  private cards: Card[];
  private seen: PageStack['routes'];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly stack: PageStack) {
    this.seen = stack.routes;
    this.cards = stack.routes.map((route) => ({ route, phase: 'settled' as const }));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    const off = this.stack.subscribe(this.follow);
    this.follow();
    return () => {
      this.listeners.delete(listener);
      off();
    };
  };

  snapshot = (): Card[] => this.cards;

  entered = (id: string) => this.update(settleCard(this.cards, id));

  exited = (id: string) => this.update(dropCard(this.cards, id));

  private follow = () => {
    if (this.stack.routes === this.seen) return;
    this.seen = this.stack.routes;
    this.update(nextCards(this.cards, this.seen));
  };

  private update(cards: Card[]): void {
    this.cards = cards;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The motion a card plays now: its enter motion while entering, its exit motion once leaving. */
function motionsOf(card: Card, kind: RouteKind) {
  const transition = routeTransition(kind);
  return {
    enter: card.phase === 'entering' ? transition.enter : null,
    exit: card.phase === 'exiting' ? transition.exit : null,
    opaque: transition.opaque,
  };
}

/**
 * The app's navigator: draws `RouteUtil.navigatorKey`, which starts at `initialPage`, one card per
 * route, top route last. The platform's back (Android's back key, the browser's back on the web) goes
 * to the stack: the top route's own handling, else a pop.
 */
export function RouteHost({ initialPage, initialRouteName, onGenerateRoute, background }: Props) {
  const stack = RouteUtil.navigatorKey;
  const [deck] = useState(() => {
    RouteUtil.setRouteFactory(onGenerateRoute);
    // The first route is the only one with a name.
    stack.start({ kind: 'platform', page: initialPage, name: initialRouteName });
    return new CardDeck(stack);
  });
  const cards = useSyncExternalStore(deck.subscribe, deck.snapshot, deck.snapshot);

  useEffect(() => connectPlatformBack(stack), [stack]);

  return (
    <View style={styles.host}>
      {cardViews(cards).map(({ card, hidden, interactive }) => {
        const { enter, exit, opaque } = motionsOf(card, card.route.kind);
        return (
          <RouteCard
            key={card.route.id}
            enter={enter}
            exit={exit}
            hidden={hidden}
            interactive={interactive}
            background={opaque ? background : undefined}
            onEntered={() => deck.entered(card.route.id)}
            onExited={() => deck.exited(card.route.id)}
          >
            <RouteScreen route={card.route} isTop={interactive} />
          </RouteCard>
        );
      })}
    </View>
  );
}

// Clipped: a card starting one width to the right must never widen the page.
const styles = StyleSheet.create({ host: { flex: 1, overflow: 'hidden' } });
