import React, { act } from 'react';

import { NoticeHost, showOnHost } from '@/common_util/Utils/notice_host';

// react-dom ships no types here; this is the part of its client API the test uses.
interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
// React's act outside a test renderer.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** What Tab reaches in the page (elements with tabindex -1 are reached by script only). */
const tabStops = () =>
  Array.from(document.body.querySelectorAll<HTMLElement>('[tabindex], button, a[href], input')).filter(
    (element) => element.tabIndex >= 0,
  );

let root: Root | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root!.render(<NoticeHost />));
});

afterEach(() => {
  act(() => root?.unmount());
  document.body.replaceChildren();
  jest.useRealTimers();
});

it('leaves no Tab stop in the page before any notice, and none once a notice has gone', () => {
  expect(tabStops()).toEqual([]);
  act(() => showOnHost({ type: 'notice', text1: '已保存', position: 'bottom', visibilityTime: 2000 }));
  expect(document.body.textContent).toContain('已保存');
  act(() => void jest.advanceTimersByTime(3000));
  expect(document.body.textContent).not.toContain('已保存');
  expect(tabStops()).toEqual([]);
});
