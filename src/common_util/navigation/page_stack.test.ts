/*
 * Drives a real `PageStack` through its public methods and checks the events, close values and
 * back answers that come out. Most tests start from a stack holding one first route and a listener
 * that records event types. Events arrive synchronously, so they are checked at once, while close
 * values come in a microtask and need `flush` first.
 */
import React from 'react';

import { PageStack, type StackEvent } from './page_stack';

const page = React.createElement('x');
/**
 * A timer runs after the queued microtasks, so route callbacks have been called once this
 * resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The listener is added after `start`, so the first route's own 'reset' is not in `events`.
 */
function startedStack() {
  const stack = new PageStack();
  stack.start({ kind: 'platform', page, name: '/' });
  const events: StackEvent['type'][] = [];
  stack.addListener((event) => events.push(event.type));
  return { stack, events };
}

describe('PageStack', () => {
  it('reports every change to listeners, with the routes that left', () => {
    const { stack, events } = startedStack();
    const removed: string[][] = [];
    stack.addListener((event) => removed.push(event.removed.map((r) => r.kind)));
    stack.push({ kind: 'slideLeft', page });
    stack.replaceTop({ kind: 'noAnim', page });
    stack.push({ kind: 'dialog', page });
    stack.pop();
    // `keep` accepts nothing, so both remaining routes leave, listed bottom to top.
    stack.pushAndRemoveUntil({ kind: 'platform', page }, () => false);
    expect(events).toEqual(['push', 'replace', 'push', 'pop', 'reset']);
    expect(removed).toEqual([[], ['slideLeft'], [], ['dialog'], ['platform', 'noAnim']]);
  });

  it('hands each closed route its value once, after the change has finished', async () => {
    const { stack } = startedStack();
    const calls: unknown[] = [];
    stack.push({ kind: 'platform', page }, (value) => calls.push(value));
    stack.pop('done');
    expect(calls).toEqual([]);
    await flush();
    // One route is left, so this returns early and the callback must not run again.
    stack.popToFirst();
    await flush();
    expect(calls).toEqual(['done']);
  });

  it('asks the top route before popping, most recent handler first, and never pops the last route', () => {
    const { stack } = startedStack();
    const asked: string[] = [];
    const pushed = stack.push({ kind: 'slideLeft', page });
    stack.addBackHandler(pushed.id, () => (asked.push('first'), false));
    const off = stack.addBackHandler(pushed.id, () => (asked.push('second'), true));
    expect(stack.handleBack()).toBe(true);
    expect(asked).toEqual(['second']);
    off();
    // 'first' declines with false, so the request falls through to a pop, which answers true.
    expect(stack.handleBack()).toBe(true);
    expect(asked).toEqual(['second', 'first']);
    expect(stack.routes).toHaveLength(1);
    expect(stack.handleBack()).toBe(false);
  });

  it('keeps a faulty listener from breaking the change', () => {
    const { stack } = startedStack();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    stack.addListener(() => {
      throw new Error('broken');
    });
    expect(() => stack.push({ kind: 'slideLeft', page })).not.toThrow();
    expect(stack.routes).toHaveLength(2);
    error.mockRestore();
  });
});
