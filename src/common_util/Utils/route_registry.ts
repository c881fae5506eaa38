import type React from 'react';

/**
 * Pages pushed as elements cannot live in navigation state (it must stay serialisable), so each
 * pushed route carries only an id in its params and the element, the closing callback and the
 * close value wait here until the route leaves the stack.
 */
interface RouteEntry {
  readonly page: React.ReactElement;
  readonly callBack?: (value: unknown) => void;
  result: unknown;
  /** Set once the route has been seen in the navigator's state; only such entries can be "removed". */
  seen: boolean;
}

const entries = new Map<string, RouteEntry>();
let lastId = 0;

export function registerRoute(page: React.ReactElement, callBack?: (value: unknown) => void): string {
  lastId += 1;
  const id = `route-${lastId}`;
  entries.set(id, { page, callBack, result: undefined, seen: false });
  return id;
}

export function routePage(id: string): React.ReactElement | null {
  return entries.get(id)?.page ?? null;
}

export function isRouteOpen(id: string): boolean {
  return entries.has(id);
}

export function markRouteSeen(id: string): void {
  const entry = entries.get(id);
  if (entry) entry.seen = true;
}

export function setRouteResult(id: string, value: unknown): void {
  const entry = entries.get(id);
  if (entry) entry.result = value;
}

/**
 * Brings the registry in line with the ids now on the stack: entries that were on it and are gone
 * (popped, swiped back, replaced or reset away) are dropped and their callback runs once with the
 * value the route was closed with.
 */
export function syncRouteRegistry(presentIds: Iterable<string>): void {
  const present = new Set(presentIds);
  const closed: RouteEntry[] = [];
  for (const [id, entry] of entries) {
    if (present.has(id)) {
      entry.seen = true;
    } else if (entry.seen) {
      entries.delete(id);
      closed.push(entry);
    }
  }
  for (const entry of closed) {
    try {
      entry.callBack?.(entry.result);
    } catch (error) {
      // A faulty callback must not break navigation for everyone else.
      console.error('route callback failed', error);
    }
  }
}

/** Test helper: forgets every entry. */
export function clearRouteRegistry(): void {
  entries.clear();
}
