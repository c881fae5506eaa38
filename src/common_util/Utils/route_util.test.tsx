/*
 * Drives RouteUtil through a real RouteHost and checks the stack that results, together with the
 * text on screen and the values handed back to callers. Helpers mount the host with a small route
 * table, keep the first page's context, and run each navigation step inside act so that its
 * updates are applied before anything is asserted. The tests share one static navigator, which is
 * cleared before each of them. The second group calls RouteUtil with no host mounted or with a
 * table that throws, and the last one follows dialogs through the handle they return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { RouteHost } from '../navigation/route_host';
import { RouteUtil, useRouteContext, type PageContext, type PageRoute, type RouteKind } from './route_util';

/**
 * Hands its context out during render, so the context is known as soon as the page has been drawn.
 */
function Page({ label, onContext }: { label: string; onContext?: (context: PageContext) => void }) {
  const context = useRouteContext();
  onContext?.(context);
  return <Text>{label}</Text>;
}

const kinds: Record<string, RouteKind> = { slide: 'slideLeft', instant: 'noAnim', plain: 'platform' };

/**
 * A name missing from the table falls back to cupertino, which is how the tests reach that kind:
 * "unknown" gives cupertino with the text "page unknown".
 */
function factory({ name }: { name: string }): PageRoute {
  return { kind: kinds[name] ?? 'cupertino', page: <Page label={`page ${name}`} /> };
}

/** Route kinds and names of the stack, bottom to top. */
function stack(): { kind: string; name?: string }[] {
  // The name key is left out for unnamed routes, so expected stacks can be written as a bare kind.
  return RouteUtil.navigatorKey.routes.map((route) =>
    route.name ? { kind: route.kind, name: route.name } : { kind: route.kind },
  );
}

/**
 * Filled in when mountHost renders the first page, so a test has to await mountHost before passing
 * it on. It keeps naming the bottom route whatever is pushed later.
 */
let firstContext: PageContext;

async function mountHost() {
  await render(
    <RouteHost
      initialPage={<Page label="first" onContext={(context) => (firstContext = context)} />}
      initialRouteName="/"
      onGenerateRoute={factory}
    />,
  );
  await screen.findByText('first');
}

/** Runs a navigation step and lets its transition finish. */
async function run(step: () => void) {
  // Awaiting an async act flushes the React updates the step caused; without it the assertions
  // could read the screen before the change.
  await act(async () => {
    step();
  });
}

beforeEach(() => {
  // The navigator is a static field and outlives each test. Without this, routes of one test would
  // still be on the stack in the next.
  RouteUtil.navigatorKey.clear();
});

describe('RouteUtil on the stack', () => {
  it('starts with the named first route only', async () => {
    await mountHost();
    expect(stack()).toEqual([{ kind: 'platform', name: '/' }]);
    expect(firstContext.routeId).toEqual(expect.any(String));
  });

  it.each([
    ['slide', 'slideLeft'],
    ['instant', 'noAnim'],
    ['plain', 'platform'],
    ['unknown', 'cupertino'],
  ])('pushNamed "%s" pushes the table route of kind %s, without a name of its own', async (name, kind) => {
    await mountHost();
    await run(() => RouteUtil.pushNamed(firstContext, name));
    expect(stack()).toEqual([{ kind: 'platform', name: '/' }, { kind }]);
    expect(await screen.findByText(`page ${name}`)).toBeTruthy();
  });

  it('pushPageWithNoContext pushes through the global navigator', async () => {
    await mountHost();
    await run(() => RouteUtil.pushPageWithNoContext('slide'));
    expect(stack().map((route) => route.kind)).toEqual(['platform', 'slideLeft']);
  });

  it('keeps the route below a noAnim route mounted', async () => {
    await mountHost();
    await run(() => RouteUtil.pushNamed(firstContext, 'instant'));
    expect(await screen.findByText('page instant')).toBeTruthy();
    // The covered page may be hidden from accessibility while it stays mounted, so the query is
    // told to include hidden elements.
    expect(screen.getByText('first', { includeHiddenElements: true })).toBeTruthy();
  });

  it('pushPage calls back once with the value the page was closed with', async () => {
    await mountHost();
    const callBack = jest.fn();
    await run(() => RouteUtil.pushPage(firstContext, <Page label="pushed" />, { callBack }));
    expect(stack().map((route) => route.kind)).toEqual(['platform', 'platform']);
    // The context belongs to the first page, yet the pushed page closes, because closePage ignores
    // its context and pops the top route.
    await run(() => RouteUtil.closePage(firstContext, 'done'));
    // A second route is opened and closed to show that the callback stays tied to its own page:
    // the call list must still hold the single "done".
    await run(() => RouteUtil.pushNamed(firstContext, 'slide'));
    await run(() => RouteUtil.closePage(firstContext));
    expect(callBack.mock.calls).toEqual([['done']]);
  });

  it('pushPage calls back once with none when closed by closePage without a value', async () => {
    await mountHost();
    const callBack = jest.fn();
    await run(() => RouteUtil.pushPage(firstContext, <Page label="pushed" />, { callBack }));
    await run(() => RouteUtil.closePage(firstContext));
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(callBack).toHaveBeenCalledWith(undefined);
    expect(stack()).toEqual([{ kind: 'platform', name: '/' }]);
  });

  it('pushPage calls back with none when the page leaves by a system back', async () => {
    await mountHost();
    const callBack = jest.fn();
    await run(() => RouteUtil.pushPage(firstContext, <Page label="pushed" />, { callBack }));
    // Page registers no back handler, so the request ends in popping the top route.
    await run(() => RouteUtil.navigatorKey.handleBack());
    // Expects one call with one argument that is undefined, since a page left this way has no
    // close value.
    expect(callBack.mock.calls).toEqual([[undefined]]);
  });

  it('pushPage without a context drops the page', async () => {
    await mountHost();
    const callBack = jest.fn();
    // Only a null context stops pushPage; a context whose routeId is null would still push.
    await run(() => RouteUtil.pushPage(null, <Page label="dropped" />, { callBack }));
    expect(stack()).toHaveLength(1);
    expect(screen.queryByText('dropped')).toBeNull();
  });

  it('pushSinglePage leaves the new page as the only route', async () => {
    await mountHost();
    await run(() => RouteUtil.pushNamed(firstContext, 'slide'));
    await run(() => RouteUtil.pushNamed(firstContext, 'instant'));
    await run(() => RouteUtil.pushSinglePage(firstContext, <Page label="single" />));
    // The remaining route has no name, which shows that the original "/" route went too.
    expect(stack()).toEqual([{ kind: 'platform' }]);
    expect(await screen.findByText('single')).toBeTruthy();
  });

  it.each([['slide'], ['instant'], ['plain'], ['unknown']])(
    'pushSinglePage replaces a stack topped by "%s"',
    async (name) => {
      await mountHost();
      // Puts a cupertino route in the middle, so three routes have to give way to one whichever
      // kind is on top.
      await run(() => RouteUtil.pushNamed(firstContext, 'unknown'));
      await run(() => RouteUtil.pushNamed(firstContext, name));
      await run(() => RouteUtil.pushSinglePage(firstContext, <Page label="single" />));
      expect(stack()).toEqual([{ kind: 'platform' }]);
      expect(await screen.findByText('single')).toBeTruthy();
    },
  );

  it('pushAndRemoveUntil a name no pushed route carries leaves one route', async () => {
    await mountHost();
    await run(() => RouteUtil.pushNamed(firstContext, 'slide'));
    await run(() => RouteUtil.pushAndRemoveUntil(firstContext, <Page label="shell" />, 'homePage'));
    expect(stack()).toEqual([{ kind: 'platform' }]);
  });

  it('pushAndRemoveUntil keeps the routes down to the named first route', async () => {
    await mountHost();
    await run(() => RouteUtil.pushNamed(firstContext, 'slide'));
    await run(() => RouteUtil.pushNamed(firstContext, 'plain'));
    // From "/", slideLeft, platform the two unnamed routes go, the search stops at "/", and the
    // new page lands on it, leaving two.
    await run(() => RouteUtil.pushAndRemoveUntil(firstContext, <Page label="shell" />, '/'));
    expect(stack()).toEqual([{ kind: 'platform', name: '/' }, { kind: 'platform' }]);
  });

  it('pushReplacementNamed swaps the top route', async () => {
    await mountHost();
    await run(() => RouteUtil.pushNamed(firstContext, 'slide'));
    await run(() => RouteUtil.pushReplacementNamed(firstContext, 'instant'));
    expect(stack().map((route) => route.kind)).toEqual(['platform', 'noAnim']);
  });

  it('popToFirst pops every route above the first', async () => {
    await mountHost();
    await run(() => RouteUtil.pushNamed(firstContext, 'slide'));
    await run(() => RouteUtil.pushNamed(firstContext, 'plain'));
    await run(() => RouteUtil.popToFirst());
    expect(stack()).toEqual([{ kind: 'platform', name: '/' }]);
  });

  it('closePage never pops the last route', async () => {
    await mountHost();
    await run(() => RouteUtil.closePage(firstContext));
    expect(stack()).toHaveLength(1);
    expect(screen.getByText('first')).toBeTruthy();
  });
});

describe('RouteUtil without a usable navigator or route', () => {
  // The steps are wrapped in functions so that they run inside the test, after the stack is
  // cleared and console.warn is replaced. The pushPageWithNoContext case gets to the readiness
  // check only if a route factory is set, because the route is built first and a missing factory
  // gives a different warning.
  it.each([
    ['pushPageWithNoContext', () => RouteUtil.pushPageWithNoContext('slide')],
    ['closePage', () => RouteUtil.closePage({ routeId: null })],
    ['pushSinglePage', () => RouteUtil.pushSinglePage({ routeId: null }, <Page label="x" />)],
  ])('%s before the navigator exists is dropped with a warning', (_name, step) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(step).not.toThrow();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('before the navigator is ready'));
    } finally {
      // Restored in finally so that a failed assertion does not leave the console silenced for
      // later tests.
      warn.mockRestore();
    }
  });

  it('leaves the stack as it was when building the named route fails', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await render(
        <RouteHost
          initialPage={<Page label="first" />}
          initialRouteName="/"
          onGenerateRoute={() => {
            // RouteUtil catches this while building the route, logs it and pushes nothing, so the
            // caller sees no exception.
            throw new Error('broken screen');
          }}
        />,
      );
      await screen.findByText('first');
      await run(() => RouteUtil.pushPageWithNoContext('broken'));
      expect(stack()).toEqual([{ kind: 'platform', name: '/' }]);
      expect(error).toHaveBeenCalled();
    } finally {
      error.mockRestore();
    }
  });
});

describe('RouteUtil.showDialog', () => {
  it('opens a dialog route that a tap on the barrier closes', async () => {
    await mountHost();
    // The assertion mark is needed because the assignment happens inside a callback, where the
    // compiler cannot follow it.
    let handle!: ReturnType<typeof RouteUtil.showDialog>;
    await run(() => {
      handle = RouteUtil.showDialog(firstContext, <Text>dialog body</Text>, { label: 'dialog' });
    });
    expect(stack().map((route) => route.kind)).toEqual(['platform', 'dialog']);
    expect(handle.isOpen).toBe(true);
    // This label belongs to the barrier, which is a button only when the dialog is dismissible, as
    // it is by default.
    await fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await expect(handle.closed).resolves.toBeUndefined();
    expect(handle.isOpen).toBe(false);
    expect(stack()).toHaveLength(1);
  });

  it('has no dismissing barrier when not dismissible, and closes through its handle with a value', async () => {
    await mountHost();
    let handle!: ReturnType<typeof RouteUtil.showDialog>;
    await run(() => {
      handle = RouteUtil.showDialog(firstContext, <Text>dialog body</Text>, {
        label: 'dialog',
        barrierDismissible: false,
      });
    });
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    // The value travels from the handle through the removal of the route to the promise, which
    // resolves with 7.
    await run(() => handle.close(7));
    await expect(handle.closed).resolves.toBe(7);
    expect(stack()).toHaveLength(1);
  });

  it('closes only its own route when a page was pushed above it', async () => {
    await mountHost();
    let handle!: ReturnType<typeof RouteUtil.showDialog>;
    await run(() => {
      handle = RouteUtil.showDialog(firstContext, <Text>dialog body</Text>, { label: 'dialog' });
    });
    await run(() => RouteUtil.pushNamed(firstContext, 'plain'));
    // The handle removes by route id, not from the top: platform, dialog, platform becomes
    // platform, platform, and the page above stays.
    await run(() => handle.close());
    expect(stack().map((route) => route.kind)).toEqual(['platform', 'platform']);
    expect(handle.isOpen).toBe(false);
  });

  it('closes through closePage like any top route', async () => {
    await mountHost();
    let handle!: ReturnType<typeof RouteUtil.showDialog>;
    await run(() => {
      handle = RouteUtil.showDialog(firstContext, <Text>dialog body</Text>, { label: 'dialog' });
    });
    await run(() => RouteUtil.closePage(firstContext));
    // The promise settles although the handle was not used, because its resolver is the callback
    // the route was pushed with.
    await expect(handle.closed).resolves.toBeUndefined();
    expect(stack()).toHaveLength(1);
  });
});
