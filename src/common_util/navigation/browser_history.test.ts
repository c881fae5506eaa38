/*
 * Runs the browser history bridge with a real page stack and a fake browser that keeps a list of
 * entries and a current index. Opening or closing screens on the stack should move the fake's
 * index, and moving the index should close screens or ask the back handlers. Most checks therefore
 * compare two numbers: the browser's depth above the app's first entry and the count of routes on
 * the stack. Steps back requested by the app arrive later on a fake clock, so the tests let things
 * settle before they look.
 */
import React from 'react';

import { BrowserHistory, type HistoryPort } from './browser_history';
import { PageStack, type BackRequest } from './page_stack';

/**
 * `state` is compared by identity, so two entries holding the same object count as one position of
 * the app.
 */
interface Entry {
  state: unknown;
  /** An entry of the page the browser showed before the app. */
  before?: boolean;
}

/**
 * The browser's joint history as Chromium keeps it: a frame's own navigations add entries that
 * share the app's state, so moving between them fires no popstate in the app's window.
 */
class FakeBrowser implements HistoryPort {
  /**
   * Index 0 is the page before the app and index 1 the app's first entry, so the depth starts at
   * 0.
   */
  entries: Entry[] = [{ state: null, before: true }, { state: null }];
  index = 1;
  activation = true;
  private readonly popListeners = new Set<(state: unknown) => void>();
  private readonly gestureListeners = new Set<() => void>();

  get state(): unknown {
    return this.entries[this.index].state;
  }

  get hasLeft(): boolean {
    return this.entries[this.index].before === true;
  }

  /** Entries above the app's first one, up to the current one. */
  get depth(): number {
    return this.index - 1;
  }

  pushState(state: unknown): void {
    this.add({ state });
  }

  go(delta: number): void {
    // A browser carries out `go` asynchronously, so the delay keeps code from relying on the new
    // position straight after the call. The user's own `back` and `forward` below move at once.
    setTimeout(() => this.traverse(delta), 5);
  }

  hasUserActivation(): boolean {
    return this.activation;
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.popListeners.add(listener);
    return () => this.popListeners.delete(listener);
  }

  onUserGesture(listener: () => void): () => void {
    this.gestureListeners.add(listener);
    return () => this.gestureListeners.delete(listener);
  }

  /** The user presses the browser's back button. */
  back(): void {
    this.traverse(-1);
  }

  forward(): void {
    this.traverse(1);
  }

  tap(): void {
    for (const listener of this.gestureListeners) listener();
  }

  /** The page in the top screen's frame follows a link. */
  framePageOpened(): void {
    // Reuses the current state object, which is what makes a later step over this entry silent.
    this.add({ state: this.state });
  }

  private add(entry: Entry): void {
    // Adding an entry drops those ahead of the current one, as a browser does. With three entries
    // and index 1, the result is entries 0 and 1 plus the new one.
    this.entries = [...this.entries.slice(0, this.index + 1), entry];
    this.index += 1;
  }

  private traverse(delta: number): void {
    const target = this.index + delta;
    // A step beyond either end does nothing, as in a browser.
    if (target < 0 || target >= this.entries.length) return;
    const from = this.entries[this.index];
    this.index = target;
    const to = this.entries[target];
    // Listeners hear of a move when both ends belong to the app and their states differ. Leaving
    // for the earlier page, or moving between entries of one frame, tells them nothing.
    if (!from.before && !to.before && to.state !== from.state) {
      for (const listener of this.popListeners) listener(to.state);
    }
  }
}

const page = React.createElement('x');
/**
 * Three seconds is far more than the 5 ms of a `go`, so several steps in a row can finish, along
 * with promise callbacks between timers.
 */
const settle = () => jest.advanceTimersByTimeAsync(3000);

function setUp({ shellHandlesBack = true } = {}) {
  const stack = new PageStack();
  stack.start({ kind: 'platform', page, name: 'homePage' });
  const browser = new FakeBrowser();
  const history = new BrowserHistory(stack, browser);
  // Stands in for the shell's rule: the first back is taken and the app stays, a later one asks
  // the history to leave. Returning true marks the back as handled.
  const shellBack = jest.fn((_request: BackRequest) => {
    if (shellBack.mock.calls.length > 1) history.leave();
    return true;
  });
  // Registered on the first route before `start`; the option to leave it out covers a first screen
  // without a back rule.
  if (shellHandlesBack) stack.addBackHandler(stack.routes[0].id, shellBack);
  const stop = history.start();
  /** A screen opened by a tap. */
  const open = async () => {
    // The tap comes before the push, as it would on a device, so the gesture listeners have run by
    // the time the screen opens.
    browser.tap();
    const route = stack.push({ kind: 'slideLeft', page });
    await settle();
    return route;
  };
  return { stack, browser, history, shellBack, stop, open };
}

// `queueMicrotask` stays real, so queued microtasks run without the clock being advanced.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('BrowserHistory', () => {
  it('gives each screen an entry above the shell guard; back closes the top, then the shell rule decides', async () => {
    const { stack, browser, shellBack, open } = setUp();
    await open();
    await open();
    // One guard entry and two screens make 3. The two backs below bring this to 1, the guard, with
    // just the shell on the stack.
    expect(browser.depth).toBe(3);

    browser.back();
    await settle();
    expect(stack.routes).toHaveLength(2);
    browser.back();
    await settle();
    expect(stack.routes).toHaveLength(1);
    expect(shellBack).not.toHaveBeenCalled();

    // The first back on the shell stays in the app; a second one leaves.
    browser.activation = false;
    browser.back();
    await settle();
    expect(shellBack).toHaveBeenCalledWith({ embeddedHistoryWalked: true });
    expect(browser.hasLeft).toBe(false);
    // Without activation no new guard was added, so the app's first entry is current and one more
    // step reaches the page before the app.
    browser.back();
    await settle();
    expect(browser.hasLeft).toBe(true);
  });

  it('adds the guard only with a tap, and again on the next tap after the shell has used it', async () => {
    const { browser, shellBack } = setUp();
    browser.activation = false;
    await settle();
    expect(browser.depth).toBe(0);
    browser.activation = true;
    browser.tap();
    await settle();
    expect(browser.depth).toBe(1);

    browser.activation = false;
    browser.back();
    await settle();
    expect(shellBack).toHaveBeenCalledTimes(1);
    // The back has used up the guard, and with no activation none replaces it until the tap below.
    expect(browser.depth).toBe(0);
    browser.activation = true;
    browser.tap();
    await settle();
    expect(browser.depth).toBe(1);
  });

  it('adds no guard under a first screen that takes no back of its own', async () => {
    const { stack, browser, open } = setUp({ shellHandlesBack: false });
    await open();
    // The depth is the opened screen's entry alone, so the back after closing it leaves the app
    // directly.
    expect(browser.depth).toBe(1);
    browser.back();
    await settle();
    expect(stack.routes).toHaveLength(1);
    browser.back();
    expect(browser.hasLeft).toBe(true);
  });

  it("walks a screen's page entries first, then hands the screen a back that has walked them", async () => {
    const { stack, browser, history, open } = setUp();
    const detail = await open();
    const detailBack = jest.fn((_request: BackRequest) => false);
    stack.addBackHandler(detail.id, detailBack);
    browser.framePageOpened();
    // The frame's own entry fires no event in the app's window, so the history has to be told how
    // many entries the screen's page has added.
    history.setPageEntries(detail.id, 1);

    browser.back();
    await settle();
    // This back went from depth 3 to 2, inside the frame, so the screen is not asked. The next one
    // reaches the guard at depth 1, and since the handler returns false the screen closes.
    expect(detailBack).not.toHaveBeenCalled();
    browser.back();
    await settle();
    expect(detailBack).toHaveBeenCalledWith({ embeddedHistoryWalked: true });
    expect(stack.routes).toHaveLength(1);
  });

  it("closing a screen from the app goes back over its entry and its page's entries", async () => {
    const { stack, browser, history, open } = setUp();
    const list = await open();
    browser.framePageOpened();
    history.setPageEntries(list.id, 1);
    const detail = await open();
    browser.framePageOpened();
    browser.framePageOpened();
    history.setPageEntries(detail.id, 2);

    // The guard is at 1, the list at 2 with its page at 3, the detail at 4 with its pages at 5 and
    // 6. Closing the detail must go back three entries, to 3.
    stack.pop();
    await settle();
    // Back on the list's own page, as before the detail opened.
    expect(browser.depth).toBe(3);
    expect(stack.routes).toHaveLength(2);
    browser.back();
    browser.back();
    await settle();
    expect(stack.routes).toHaveLength(1);
    expect(browser.depth).toBe(1);
  });

  it('a screen replaced by a fresh one takes over its entry without a new one', async () => {
    const { stack, browser, history, open } = setUp();
    const list = await open();
    browser.framePageOpened();
    history.setPageEntries(list.id, 1);
    await open();

    // Back to the shell and a fresh list above it, in one go and without a tap.
    browser.activation = false;
    // Both calls run before anything settles, so the history sees the old and new screens as one
    // change rather than a close followed by an open.
    stack.popToFirst();
    stack.push({ kind: 'slideLeft', page });
    await settle();
    expect(browser.depth).toBe(2);
    // Two starting entries, the guard, the list, its page and the detail make 6. Pushing an entry
    // at the list's position would have cut off those ahead, so an unchanged 6 shows that the
    // existing entry was reused.
    expect(browser.entries).toHaveLength(6);
    browser.back();
    await settle();
    expect(stack.routes).toHaveLength(1);
    expect(browser.depth).toBe(1);
  });

  it('goes back over entries the forward button brought back, of screens closed since', async () => {
    const { stack, browser, open } = setUp();
    await open();
    stack.pop();
    await settle();
    expect(browser.depth).toBe(1);
    // Forward lands on the closed screen's entry at depth 2. There is no route for it any more, so
    // the history steps back to 1 and the stack stays as it was.
    browser.forward();
    await settle();
    expect(browser.depth).toBe(1);
    expect(stack.routes).toHaveLength(1);
  });

  it('takes entries of an earlier load of the app for its first one', async () => {
    const stack = new PageStack();
    stack.start({ kind: 'platform', page });
    const browser = new FakeBrowser();
    // The stored depth of 3 belongs to another session and must not be counted: the screen pushed
    // below ends at depth 1, directly above this entry. No back handler is registered here, so no
    // guard adds to that number.
    browser.entries[1] = { state: { quennixHistory: { session: 'earlier', depth: 3 } } };
    const history = new BrowserHistory(stack, browser);
    history.start();
    browser.tap();
    stack.push({ kind: 'slideLeft', page });
    await settle();
    expect(browser.depth).toBe(1);
    browser.back();
    await settle();
    expect(stack.routes).toHaveLength(1);
  });
});
