import { BrowserHistory, type HistoryPort } from './browser_history';
import type { PageStack } from './page_stack';

// The web has no back key: the browser's back and forward buttons move through its history,
// which `BrowserHistory` keeps in step with the stack.
let connected: BrowserHistory | null = null;

/** Chromium lets a tap count for five seconds; where the browser cannot tell, so do we. */
const GESTURE_LIFESPAN_MS = 5000;
const GESTURES = ['pointerdown', 'pointerup', 'keydown', 'click'] as const;

function windowHistory(): HistoryPort {
  let lastGesture = -Infinity;
  return {
    get state() {
      return window.history.state as unknown;
    },
    pushState: (state) => window.history.pushState(state, ''),
    go: (delta) => window.history.go(delta),
    hasUserActivation: () =>
      navigator.userActivation?.isActive ?? Date.now() - lastGesture < GESTURE_LIFESPAN_MS,
    onPopState(listener) {
      const onPop = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
    onUserGesture(listener) {
      const onGesture = () => {
        lastGesture = Date.now();
        listener();
      };
      for (const type of GESTURES) window.addEventListener(type, onGesture, true);
      return () => {
        for (const type of GESTURES) window.removeEventListener(type, onGesture, true);
      };
    },
  };
}

/** The browser's back becomes the stack's back: one history entry per screen above the first. */
export function connectPlatformBack(stack: PageStack): () => void {
  const history = new BrowserHistory(stack, windowHistory());
  connected = history;
  const stop = history.start();
  return () => {
    stop();
    if (connected === history) connected = null;
  };
}

/** Goes back past the app's first entry, to the page the browser showed before it (if any). */
export function leaveApp(): void {
  connected?.leave();
}

/** The page in a route's frame has added `entries` history entries above its first address. */
export function reportPageHistory(routeId: string | null, entries: number): void {
  if (routeId != null) connected?.setPageEntries(routeId, entries);
}
