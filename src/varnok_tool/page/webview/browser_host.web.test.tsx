/*
 * Checks when the iframe BrowserHost reports a failed load, and that a retry starts the watch
 * over. Each case mounts the host under fake timers, feeds it frame load events, page reports or
 * elapsed time, and counts onLoadFailed calls. The root is shared with the cleanup, which unmounts
 * it before emptying the document.
 */
import React, { act } from 'react';

import { BrowserHost } from '@/varnok_tool/page/webview/browser_host';
import type { BrowserHostProps } from '@/varnok_tool/page/webview/browser_host_props';
import { customerPagesBase, customerPagesOrigin } from '@/varnok_tool/page/webview/customer_pages';

const url = `${customerPagesBase()}/clientList?tk=t`;

function mount() {
  const props: BrowserHostProps = {
    url,
    retry: 0,
    onControllerCreated: jest.fn(),
    onPageFinished: jest.fn(),
    onChannelMessage: jest.fn(),
    onSessionEnded: jest.fn(),
    onPageWentBack: jest.fn(),
    onLoadFailed: jest.fn(),
  };
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root!.render(<BrowserHost {...props} />));
  const rerender = (next: BrowserHostProps) => act(() => root!.render(<BrowserHost {...next} />));
  return { props, rerender };
}

// react-dom ships no types here; this is the part of its client API the test uses.
interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
let root: Root | null = null;
// React's act outside a test renderer.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const frame = () => document.querySelector('iframe') as HTMLIFrameElement;
const frameLoaded = () => act(async () => void frame().dispatchEvent(new Event('load')));
const pageReports = () =>
  act(async () => {
    // Origin and source must both match the frame, or the host ignores the message and its timers
    // keep running.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'jams-state', title: '客户列表', canGoBack: false, url, entries: 0 },
        origin: customerPagesOrigin(),
        source: frame().contentWindow,
      }),
    );
  });
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

// Must come before mount, which starts the 15 s timer at once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Unmounting removes the window's message listener and stops the load timers, so neither reaches
  // the next test.
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  jest.useRealTimers();
});

describe('a frame whose page cannot load', () => {
  it.each([
    ['nothing comes for 15 s', async () => wait(15000), 1],
    [
      'the frame loads (the browser error page) and its bridge says nothing for 2 s',
      async () => {
        // Only 3 s pass in all, so the failure comes from the 2 s timer, not the 15 s limit.
        await wait(1000);
        await frameLoaded();
        await wait(2000);
      },
      1,
    ],
    [
      'the bridge reports a task after the frame has loaded',
      async () => {
        await frameLoaded();
        await pageReports();
        // Longer than both limits: the report has cancelled both timers.
        await wait(20000);
      },
      0,
    ],
    [
      'the page reports, then the frame moves to a page without the bridge',
      async () => {
        await frameLoaded();
        await pageReports();
        // The report already stopped the 15 s limit; this second load starts only the 2 s timer.
        await frameLoaded();
        await wait(2000);
      },
      1,
    ],
    ['only 14 s pass', async () => wait(14000), 0],
  ])('fails when %s', async (_case, steps, failures) => {
    const { props } = mount();
    await steps();
    expect(props.onLoadFailed).toHaveBeenCalledTimes(failures);
  });

  it('loads the address again on a retry and watches that load anew', async () => {
    const { props, rerender } = mount();
    await wait(15000);
    const loads: string[] = [];
    // An own property hides the element's built-in src, so the host's self-assignment is recorded.
    Object.defineProperty(frame(), 'src', {
      configurable: true,
      get: () => url,
      set: (value: string) => void loads.push(value),
    });
    rerender({ ...props, retry: 1 });
    expect(loads).toEqual([url]);
    await wait(15000);
    // One failure from the first 15 s and one from the 15 s after the retry.
    expect(props.onLoadFailed).toHaveBeenCalledTimes(2);
  });
});
