import { lazy } from 'react';

// The lock screen's code is a chunk of its own, fetched a moment after the start, never on its
// path; a fetch that fails (a flaky network before the service worker holds it) is tried once more.
const load = () => import('@/varnok_tool/page/lock/lock_screen');

export const LockScreen = lazy(() => load().catch(load));

export function preloadLockScreen(): void {
  void load().catch(() => undefined);
}
