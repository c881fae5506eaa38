import type React from 'react';

export type RouteKind = 'slideLeft' | 'noAnim' | 'platform' | 'cupertino' | 'dialog';

/** A route description: how the page enters and, for the first route only, its name. */
export interface PageRoute {
  kind: RouteKind;
  page: React.ReactElement;
  name?: string;
}

/** A route on the stack: its page element lives here, with whoever waits for it to close. */
export interface StackRoute extends PageRoute {
  readonly id: string;
}

/** What changed on the stack, for listeners outside the views (history, focus, the back key). */
export interface StackEvent {
  type: 'push' | 'pop' | 'remove' | 'replace' | 'reset';
  /** The routes that left the stack by this change. */
  removed: readonly StackRoute[];
  /** The stack after the change, bottom to top. */
  routes: readonly StackRoute[];
}

/** What a back request carries besides itself. */
export interface BackRequest {
  /**
   * The browser's own back has already walked the history of the page shown inside the screen: on
   * the web a frame's entries come before the screen's own entry in the browser's history, so the
   * request reaches the screen only once that page is back at its first address.
   */
  embeddedHistoryWalked: boolean;
}

/** Answers true when it took the back request. */
export type BackHandlerFn = (request: BackRequest) => boolean;

const BACK_KEY: BackRequest = Object.freeze({ embeddedHistoryWalked: false });

interface Pending {
  callBack?: (value: unknown) => void;
  result: unknown;
}

/**
 * The app's navigation stack, as plain data: the views draw it (`RouteHost`) and everything else
 * changes it through `RouteUtil`. It exists before any view does, so a route can be decided before
 * the first render. A route that leaves the stack by any way (pop, removal, replacement, reset)
 * hands its close value to its `callBack` exactly once, right after the change.
 */
export class PageStack {
  private stack: readonly StackRoute[] = [];
  private readonly pending = new Map<string, Pending>();
  private readonly viewListeners = new Set<() => void>();
  private readonly eventListeners = new Set<(event: StackEvent) => void>();
  private readonly backHandlers = new Map<string, BackHandlerFn[]>();
  private readonly backHandlerListeners = new Set<() => void>();
  private lastId = 0;

  /** Bottom to top; a new array after every change. */
  get routes(): readonly StackRoute[] {
    return this.stack;
  }

  getRoutes = (): readonly StackRoute[] => this.stack;

  get top(): StackRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The navigator exists once its first route is set. */
  isReady(): boolean {
    return this.stack.length > 0;
  }

  /** Sets the first route, unless the stack has one already. */
  start(route: PageRoute): void {
    if (this.isReady()) return;
    this.stack = [this.create(route)];
    this.changed('reset', []);
  }

  push(route: PageRoute, callBack?: (value: unknown) => void): StackRoute {
    const created = this.create(route, callBack);
    this.stack = [...this.stack, created];
    this.changed('push', []);
    return created;
  }

  /** Pops the top route with `value`; the last route is never popped. */
  pop(value?: unknown): boolean {
    const top = this.top;
    if (!top || this.stack.length <= 1) return false;
    this.setResult(top.id, value);
    this.stack = this.stack.slice(0, -1);
    this.changed('pop', [top]);
    return true;
  }

  /** Removes one route wherever it stands; the last route is never removed. */
  remove(id: string, value?: unknown): boolean {
    const route = this.stack.find((r) => r.id === id);
    if (!route || this.stack.length <= 1) return false;
    this.setResult(id, value);
    this.stack = this.stack.filter((r) => r.id !== id);
    this.changed(route === this.top ? 'pop' : 'remove', [route]);
    return true;
  }

  replaceTop(route: PageRoute): StackRoute {
    const old = this.top;
    const created = this.create(route);
    this.stack = [...this.stack.slice(0, -1), created];
    this.changed('replace', old ? [old] : []);
    return created;
  }

  /**
   * Pushes `route` and removes the routes below it down to the first one (from the top) that
   * `keep` accepts; with none accepted, the new route is the only one.
   */
  pushAndRemoveUntil(route: PageRoute, keep: (route: StackRoute) => boolean): StackRoute {
    let last = this.stack.length - 1;
    while (last >= 0 && !keep(this.stack[last])) last -= 1;
    const removed = this.stack.slice(last + 1);
    const created = this.create(route);
    this.stack = [...this.stack.slice(0, last + 1), created];
    this.changed('reset', removed);
    return created;
  }

  popToFirst(): void {
    if (this.stack.length <= 1) return;
    const removed = this.stack.slice(1);
    this.stack = this.stack.slice(0, 1);
    this.changed('pop', removed);
  }

  /** Forgets every route without closing any (a fresh navigator, as in tests). */
  clear(): void {
    this.stack = [];
    this.pending.clear();
    this.backHandlers.clear();
    for (const listener of [...this.viewListeners]) listener();
  }

  isOpen(id: string): boolean {
    return this.stack.some((r) => r.id === id);
  }

  /** For `useSyncExternalStore`: called after every change. */
  subscribe = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  /** Every change, with what left the stack. */
  addListener(listener: (event: StackEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  /** A route's own back handling; the most recently added handler of the top route is asked first. */
  addBackHandler(routeId: string, handler: BackHandlerFn): () => void {
    const handlers = this.backHandlers.get(routeId) ?? [];
    this.backHandlers.set(routeId, [...handlers, handler]);
    this.backHandlersChanged();
    return () => {
      const left = (this.backHandlers.get(routeId) ?? []).filter((h) => h !== handler);
      if (left.length) this.backHandlers.set(routeId, left);
      else this.backHandlers.delete(routeId);
      this.backHandlersChanged();
    };
  }

  /** Whether the route handles back requests itself (the shell refuses to be popped, for one). */
  hasBackHandler(routeId: string): boolean {
    return this.backHandlers.has(routeId);
  }

  /** Called when a route starts or stops handling back requests itself. */
  onBackHandlersChanged(listener: () => void): () => void {
    this.backHandlerListeners.add(listener);
    return () => this.backHandlerListeners.delete(listener);
  }

  /**
   * A back request (the Android back key, the browser's back): the top route's handlers first,
   * then a pop. Answers false when nothing took it (the only route, without a handler of its own).
   */
  handleBack(request: BackRequest = BACK_KEY): boolean {
    const top = this.top;
    if (!top) return false;
    for (const handler of [...(this.backHandlers.get(top.id) ?? [])].reverse()) {
      if (handler(request)) return true;
    }
    return this.pop();
  }

  private backHandlersChanged(): void {
    for (const listener of [...this.backHandlerListeners]) guarded(listener, 'back handler listener');
  }

  private create(route: PageRoute, callBack?: (value: unknown) => void): StackRoute {
    this.lastId += 1;
    const id = `route-${this.lastId}`;
    this.pending.set(id, { callBack, result: undefined });
    return route.name == null
      ? { id, kind: route.kind, page: route.page }
      : { id, kind: route.kind, page: route.page, name: route.name };
  }

  private setResult(id: string, value: unknown): void {
    const entry = this.pending.get(id);
    if (entry) entry.result = value;
  }

  private changed(type: StackEvent['type'], removed: readonly StackRoute[]): void {
    const closed: Pending[] = [];
    for (const route of removed) {
      const entry = this.pending.get(route.id);
      this.pending.delete(route.id);
      this.backHandlers.delete(route.id);
      if (entry) closed.push(entry);
    }
    for (const listener of [...this.viewListeners]) listener();
    const event: StackEvent = { type, removed, routes: this.stack };
    for (const listener of [...this.eventListeners]) {
      guarded(() => listener(event), 'stack listener');
    }
    // Like a route's result, delivered after the change that closed it has finished: a callback
    // that navigates acts on the finished stack, not in the middle of the caller's own steps.
    if (closed.length) {
      queueMicrotask(() => {
        for (const entry of closed) guarded(() => entry.callBack?.(entry.result), 'route callback');
      });
    }
  }
}

function guarded(run: () => void, what: string): void {
  try {
    run();
  } catch (error) {
    // A faulty listener must not break navigation for everyone else.
    console.error(`${what} failed`, error);
  }
}
