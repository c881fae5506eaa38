/*
 * Checks the pure functions that work out which cards are drawn, in which phase, and which one
 * takes input as the stack changes. Cards and routes are listed from the bottom up, and results
 * are flattened to short strings so that a failed case shows order and state together. The route
 * kinds differ where the rules do: `slideLeft` moves and is opaque, `noAnim` does neither, and
 * `dialog` moves without being opaque.
 */
import React from 'react';

import type { RouteKind, StackRoute } from './page_stack';
import { cardViews, nextCards, settleCard, type Card, type CardPhase } from './stack_cards';

/**
 * The functions under test read only a route's id and kind, so a bare element does for the page.
 */
const route = (id: string, kind: RouteKind): StackRoute => ({ id, kind, page: React.createElement('x') });
const shell = route('shell', 'noAnim');
const slide = route('slide', 'slideLeft');
const dialog = route('dialog', 'dialog');
const login = route('login', 'noAnim');
const other = route('other', 'slideLeft');

const settled = (...routes: StackRoute[]): Card[] => routes.map((r) => ({ route: r, phase: 'settled' }));
const phases = (cards: Card[]) => cards.map((c) => `${c.route.id}:${c.phase}`);

describe('nextCards', () => {
  // Each row holds the case name, the cards drawn before, the new routes and the expected phases.
  // In the last row `other` was the current top and is popped, so it becomes exiting; with no card
  // left entering, the lingering `slide` is filtered out.
  it.each<[string, Card[], StackRoute[], string[]]>([
    ['a slide-in route enters on top', settled(shell), [shell, slide], ['shell:settled', 'slide:entering']],
    [
      'a route without motion is in place at once',
      settled(shell),
      [shell, login],
      ['shell:settled', 'login:settled'],
    ],
    ['a popped top route plays its exit', settled(shell, slide), [shell], ['shell:settled', 'slide:exiting']],
    ['a popped route without motion goes at once', settled(shell, login), [shell], ['shell:settled']],
    [
      'a route removed under the top goes at once',
      settled(shell, dialog, slide),
      [shell, slide],
      ['shell:settled', 'slide:settled'],
    ],
    [
      'routes taken away by a push stay drawn under the route coming in',
      settled(shell, slide),
      [other],
      ['shell:lingering', 'slide:lingering', 'other:entering'],
    ],
    [
      'a reset onto a route without motion drops the old routes',
      settled(shell, slide),
      [login],
      ['login:settled'],
    ],
    [
      'a replaced top stays in place while it is replaced, a card never moves',
      settled(shell, slide),
      [shell, other],
      ['shell:settled', 'slide:lingering', 'other:entering'],
    ],
    [
      'an exit still playing stays under a route drawn over it without hiding it',
      [...settled(shell), { route: dialog, phase: 'exiting' }],
      [shell, login],
      ['shell:settled', 'dialog:exiting', 'login:settled'],
    ],
    [
      'nothing lingers once nothing comes in',
      [...settled(shell), { route: slide, phase: 'lingering' }, { route: other, phase: 'entering' }],
      [shell],
      ['shell:settled', 'other:exiting'],
    ],
  ])('%s', (_case, before, routes, expected) => {
    // The order counts too: a kept card must hold its place, with new routes after it.
    expect(phases(nextCards(before, routes))).toEqual(expected);
  });

  it('drops what lingered once the new route is in', () => {
    // Gives `shell` and `slide` lingering under `other` entering, the state that `settleCard` then
    // has to clear.
    const cards = nextCards(settled(shell, slide), [other]);
    expect(phases(settleCard(cards, 'other'))).toEqual(['other:settled']);
  });
});

describe('cardViews', () => {
  // An id with no mark is a card that is drawn but takes no touches.
  const view = (cards: [StackRoute, CardPhase][]) =>
    cardViews(cards.map(([r, phase]) => ({ route: r, phase }))).map(
      ({ card, hidden, interactive }) =>
        `${card.route.id}${hidden ? ' hidden' : ''}${interactive ? ' top' : ''}`,
    );

  // Only a settled card of an opaque kind hides those below it, so `slide` covers `shell` once
  // settled but not while entering. In the last row the search for the top skips the exiting
  // `slide` at index 1 and stops at `shell`, index 0.
  it.each<[string, [StackRoute, CardPhase][], string[]]>([
    [
      'an opaque route that is in hides what is below',
      [
        [shell, 'settled'],
        [slide, 'settled'],
      ],
      ['shell hidden', 'slide top'],
    ],
    [
      'while it slides in, the route below stays drawn',
      [
        [shell, 'settled'],
        [slide, 'entering'],
      ],
      ['shell', 'slide top'],
    ],
    [
      'a no-animation route leaves the route below drawn',
      [
        [slide, 'settled'],
        [login, 'settled'],
      ],
      ['slide', 'login top'],
    ],
    [
      'a dialog leaves its page drawn but not on top',
      [
        [slide, 'settled'],
        [dialog, 'settled'],
      ],
      ['slide', 'dialog top'],
    ],
    [
      'a leaving route is drawn but never on top',
      [
        [shell, 'settled'],
        [slide, 'exiting'],
      ],
      ['shell top', 'slide'],
    ],
  ])('%s', (_case, cards, expected) => {
    expect(view(cards)).toEqual(expected);
  });
});
