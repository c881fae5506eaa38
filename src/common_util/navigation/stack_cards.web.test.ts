import React from 'react';

import type { RouteKind, StackRoute } from './page_stack';
import { nextCards, type Card } from './stack_cards';

// On the web a page route comes in at once and hides what is below it.
const route = (id: string, kind: RouteKind): StackRoute => ({ id, kind, page: React.createElement('x') });
const shell = route('shell', 'noAnim');
const dialog = route('dialog', 'dialog');
const login = route('login', 'platform');

it('an exit still playing goes at once when a page route covers it at once', () => {
  const before: Card[] = [
    { route: shell, phase: 'settled' },
    { route: dialog, phase: 'exiting' },
  ];
  expect(nextCards(before, [shell, login]).map((c) => `${c.route.id}:${c.phase}`)).toEqual([
    'shell:settled',
    'login:settled',
  ]);
});
