import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NavigationState, PartialState } from '@react-navigation/native';
import React, { useContext } from 'react';

import { RouteContext, type PageContext } from './route_context';
import { RouteDialogFrame, type DialogSemantics } from './route_dialog_frame';
import {
  isRouteOpen,
  markRouteSeen,
  registerRoute,
  setRouteResult,
  syncRouteRegistry,
} from './route_registry';

export type { PageContext } from './route_context';

export type RouteKind = 'slideLeft' | 'noAnim' | 'platform' | 'cupertino' | 'dialog';

/** A route description: how the page enters and, for the first route only, its name. */
export interface PageRoute {
  kind: RouteKind;
  page: React.ReactElement;
  name?: string;
}

export type RouteFactory = (settings: { name: string; arguments?: unknown }) => PageRoute;

export interface DialogHandle {
  close(value?: unknown): void;
  readonly isOpen: boolean;
  readonly closed: Promise<unknown>;
}

/** The one screen of the stack; every route is this screen with different params. */
export const routeScreenName = 'route';

/** Serialisable params of a stack route; the page itself waits in the route registry. */
export interface RouteParams {
  routeId: string;
  kind: RouteKind;
  name?: string;
}

export type RootParamList = { [routeScreenName]: RouteParams };

type StackRoute = NavigationState<RootParamList>['routes'][number];

/** The screen context of the calling screen (a detached context outside the navigator). */
export function useRouteContext(): PageContext {
  return useContext(RouteContext);
}

function paramsOf(route: { params?: object }): RouteParams | undefined {
  return route.params as RouteParams | undefined;
}

/** Route ids of a navigator state, for the registry. */
export function routeIdsOf(state: NavigationState | PartialState<NavigationState> | undefined): string[] {
  return (state?.routes ?? []).flatMap((route) => {
    const id = paramsOf(route)?.routeId;
    return id ? [id] : [];
  });
}

function warn(message: string): void {
  if (__DEV__) console.warn(`RouteUtil: ${message}`);
}

/**
 * Navigation by route name (through the route table) or by page element, on the app's one stack.
 * The app has a single navigator, so a screen's context identifies the caller but every operation
 * acts on that navigator through `navigatorKey`; closing always pops the top route.
 */
export class RouteUtil {
  static readonly navigatorKey = createNavigationContainerRef<RootParamList>();

  private static routeFactory: RouteFactory | null = null;

  static setRouteFactory(factory: RouteFactory): void {
    RouteUtil.routeFactory = factory;
  }

  static pushNamed(context: PageContext, name: string): void {
    void context;
    RouteUtil.pushNamedRoute(name);
  }

  /** For callers without a screen (sign-out, the shell's centre button, page channels). */
  static pushPageWithNoContext(name: string): void {
    RouteUtil.pushNamedRoute(name);
  }

  static pushReplacementNamed(context: PageContext, name: string): void {
    void context;
    const route = RouteUtil.buildNamed(name);
    if (!route || !RouteUtil.ready('pushReplacementNamed')) return;
    const params = RouteUtil.paramsFor(route);
    RouteUtil.dispatchAndTrack(StackActions.replace(routeScreenName, params), params.routeId);
  }

  /**
   * Pushes the page on the platform's standard route; `callBack` runs once when it leaves the
   * stack, with the value it was closed with (undefined when none). A null context drops the page.
   */
  static pushPage(
    context: PageContext | null,
    page: React.ReactElement,
    options: { callBack?: (value: unknown) => void } = {},
  ): void {
    if (context == null) return;
    RouteUtil.pushRoute({ kind: 'platform', page }, options.callBack);
  }

  /** The page becomes the only route. */
  static pushSinglePage(context: PageContext, page: React.ReactElement): void {
    RouteUtil.pushAndRemoveWhere(context, page, () => false);
  }

  /**
   * Pushes the page and removes the routes below it down to the first one named `routeName`;
   * only the first route of the app has a name, so usually every route below goes.
   */
  static pushAndRemoveUntil(context: PageContext, page: React.ReactElement, routeName: string): void {
    RouteUtil.pushAndRemoveWhere(context, page, (route) => paramsOf(route)?.name === routeName);
  }

  /** Pops the top route, handing `value` to whoever pushed it. The last route is never popped. */
  static closePage(context: PageContext, value?: unknown): void {
    void context;
    if (!RouteUtil.ready('closePage')) return;
    const state = RouteUtil.navigatorKey.getRootState();
    if (!state || state.routes.length <= 1) return;
    const top = paramsOf(state.routes[state.index]);
    if (top) setRouteResult(top.routeId, value);
    RouteUtil.navigatorKey.dispatch(StackActions.pop());
  }

  /** Pops every route above the first one. */
  static popToFirst(): void {
    if (!RouteUtil.ready('popToFirst')) return;
    const state = RouteUtil.navigatorKey.getRootState();
    if (!state || state.routes.length <= 1) return;
    RouteUtil.navigatorKey.dispatch(StackActions.popToTop());
  }

  /**
   * Opens a modal route with a dimmed barrier; a tap on the barrier (or Escape) closes it when
   * dismissible. `label` names the dialog for assistive technology.
   */
  static showDialog(
    context: PageContext,
    dialog: React.ReactElement,
    options: DialogSemantics & { barrierDismissible?: boolean },
  ): DialogHandle {
    void context;
    let resolveClosed: (value: unknown) => void = () => undefined;
    const closed = new Promise<unknown>((resolve) => {
      resolveClosed = resolve;
    });
    let routeId: string | null = null;
    const close = (value?: unknown) => {
      if (routeId != null) RouteUtil.removeRoute(routeId, value);
    };
    const frame = (
      <RouteDialogFrame
        barrierDismissible={options.barrierDismissible ?? true}
        onDismiss={() => close()}
        role={options.role}
        label={options.label}
      >
        {dialog}
      </RouteDialogFrame>
    );
    routeId = RouteUtil.pushRoute({ kind: 'dialog', page: frame }, resolveClosed);
    if (routeId == null) resolveClosed(undefined);
    const id = routeId;
    return {
      close,
      get isOpen() {
        return id != null && isRouteOpen(id);
      },
      closed,
    };
  }

  /** Called by the navigator host on every state change: settles routes that left the stack. */
  static onNavigationStateChange(state: NavigationState | PartialState<NavigationState> | undefined): void {
    syncRouteRegistry(routeIdsOf(state));
  }

  private static ready(operation: string): boolean {
    if (RouteUtil.navigatorKey.isReady()) return true;
    warn(`${operation} before the navigator is ready; ignored`);
    return false;
  }

  private static buildNamed(name: string): PageRoute | null {
    const factory = RouteUtil.routeFactory;
    if (!factory) {
      warn(`no route factory for "${name}"`);
      return null;
    }
    try {
      // Routes built by the table carry no name of their own.
      return { ...factory({ name }), name: undefined };
    } catch (error) {
      // A fault in building one screen must not take the tapped control down with it.
      console.error(`RouteUtil: building route "${name}" failed`, error);
      return null;
    }
  }

  private static pushNamedRoute(name: string): void {
    const route = RouteUtil.buildNamed(name);
    if (route) RouteUtil.pushRoute(route);
  }

  private static paramsFor(route: PageRoute, callBack?: (value: unknown) => void): RouteParams {
    const routeId = registerRoute(route.page, callBack);
    return route.name == null
      ? { routeId, kind: route.kind }
      : { routeId, kind: route.kind, name: route.name };
  }

  private static pushRoute(route: PageRoute, callBack?: (value: unknown) => void): string | null {
    if (!RouteUtil.ready('push')) return null;
    const params = RouteUtil.paramsFor(route, callBack);
    RouteUtil.dispatchAndTrack(StackActions.push(routeScreenName, params), params.routeId);
    return params.routeId;
  }

  private static pushAndRemoveWhere(
    context: PageContext,
    page: React.ReactElement,
    keep: (route: StackRoute) => boolean,
  ): void {
    void context;
    if (!RouteUtil.ready('pushAndRemoveUntil')) return;
    const params = RouteUtil.paramsFor({ kind: 'platform', page });
    RouteUtil.dispatchAndTrack((state) => {
      const routes = state.routes as StackRoute[];
      let last = routes.length - 1;
      while (last >= 0 && !keep(routes[last])) last -= 1;
      const kept = routes.slice(0, last + 1);
      const next = [...kept, { name: routeScreenName, params } as StackRoute];
      return CommonActions.reset({ ...state, routes: next, index: next.length - 1 } as NavigationState);
    }, params.routeId);
  }

  /** Removes one route wherever it is in the stack, handing `value` to its pusher. */
  private static removeRoute(routeId: string, value: unknown): void {
    if (!isRouteOpen(routeId) || !RouteUtil.navigatorKey.isReady()) return;
    const state = RouteUtil.navigatorKey.getRootState();
    if (!state) return;
    const index = state.routes.findIndex((route) => paramsOf(route)?.routeId === routeId);
    if (index < 0 || state.routes.length <= 1) return;
    setRouteResult(routeId, value);
    if (index === state.index) {
      RouteUtil.navigatorKey.dispatch(StackActions.pop());
      return;
    }
    RouteUtil.navigatorKey.dispatch((current) => {
      const routes = current.routes.filter((route) => paramsOf(route)?.routeId !== routeId);
      return CommonActions.reset({ ...current, routes, index: routes.length - 1 } as NavigationState);
    });
  }

  private static dispatchAndTrack(
    action: Parameters<typeof RouteUtil.navigatorKey.dispatch>[0],
    routeId: string,
  ): void {
    RouteUtil.navigatorKey.dispatch(action);
    // The container applies actions synchronously; marking the route now means a route that is
    // closed again before the next state event still settles its callback.
    if (routeIdsOf(RouteUtil.navigatorKey.getRootState()).includes(routeId)) markRouteSeen(routeId);
  }
}
