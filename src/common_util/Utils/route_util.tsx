import React, { createContext, useContext, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, type ViewInstance } from 'react-native';

import { toCssColor } from '@/common_util/colours';

import { useModalFocus } from '../navigation/focus';
import { PageStack, type BackHandlerFn, type PageRoute, type StackRoute } from '../navigation/page_stack';

/**
 * What a screen hands to RouteUtil as its "context": the id of the route it is shown in, or null
 * for a screen rendered outside the navigator (it then acts through the global navigator).
 */
export interface PageContext {
  readonly routeId: string | null;
}

export const detachedPageContext: PageContext = Object.freeze({ routeId: null });

export const RouteContext = createContext<PageContext>(detachedPageContext);

export type { BackRequest, PageRoute, RouteKind, StackEvent, StackRoute } from '../navigation/page_stack';

export type RouteFactory = (settings: { name: string; arguments?: unknown }) => PageRoute;

export interface DialogHandle {
  close(value?: unknown): void;
  readonly isOpen: boolean;
  readonly closed: Promise<unknown>;
}

/** The screen context of the calling screen (a detached context outside the navigator). */
export function useRouteContext(): PageContext {
  return useContext(RouteContext);
}

/**
 * Takes back requests while the calling screen's route is on top: `handler` answers true when it
 * dealt with the request. Without a taker the top route is popped.
 */
export function useRouteBackHandler(handler: BackHandlerFn): void {
  const { routeId } = useRouteContext();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (routeId == null) return;
    return RouteUtil.navigatorKey.addBackHandler(routeId, (request) => latest.current(request));
  }, [routeId]);
}

function warn(message: string): void {
  if (__DEV__) console.warn(`RouteUtil: ${message}`);
}

/**
 * Navigation by route name (through the route table) or by page element, on the app's one stack.
 * The app has a single navigator, so a screen's context identifies the caller but every operation
 * acts on that navigator (`navigatorKey`); closing always pops the top route.
 */
export class RouteUtil {
  /** The navigator's state: the one stack, created on first use; the host starts it. */
  static readonly navigatorKey = new PageStack();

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
    if (route && RouteUtil.ready('pushReplacementNamed')) RouteUtil.navigatorKey.replaceTop(route);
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

  /** The page of the route table's `name` becomes the only route, as with `pushSinglePage`. */
  static pushSingleNamed(context: PageContext, name: string): void {
    const route = RouteUtil.buildNamed(name);
    if (route) RouteUtil.pushSinglePage(context, route.page);
  }

  /** `pushAndRemoveUntil` with the page of the route table's `name`. */
  static pushNamedAndRemoveUntil(context: PageContext, name: string, routeName: string): void {
    const route = RouteUtil.buildNamed(name);
    if (route) RouteUtil.pushAndRemoveUntil(context, route.page, routeName);
  }

  /**
   * Pushes the page and removes the routes below it down to the first one named `routeName`;
   * only the first route of the app has a name, so usually every route below goes.
   */
  static pushAndRemoveUntil(context: PageContext, page: React.ReactElement, routeName: string): void {
    RouteUtil.pushAndRemoveWhere(context, page, (route) => route.name === routeName);
  }

  /** Pops the top route, handing `value` to whoever pushed it. The last route is never popped. */
  static closePage(context: PageContext, value?: unknown): void {
    void context;
    if (RouteUtil.ready('closePage')) RouteUtil.navigatorKey.pop(value);
  }

  /** Whether the screen of this context is the one on top (the one the user is on). */
  static isTopRoute(context: PageContext): boolean {
    return context.routeId != null && RouteUtil.navigatorKey.top?.id === context.routeId;
  }

  /** Pops every route above the first one. */
  static popToFirst(): void {
    if (RouteUtil.ready('popToFirst')) RouteUtil.navigatorKey.popToFirst();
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
      if (routeId != null) RouteUtil.navigatorKey.remove(routeId, value);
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
        return id != null && RouteUtil.navigatorKey.isOpen(id);
      },
      closed,
    };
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

  private static pushRoute(route: PageRoute, callBack?: (value: unknown) => void): string | null {
    if (!RouteUtil.ready('push')) return null;
    return RouteUtil.navigatorKey.push(route, callBack).id;
  }

  private static pushAndRemoveWhere(
    context: PageContext,
    page: React.ReactElement,
    keep: (route: StackRoute) => boolean,
  ): void {
    void context;
    if (RouteUtil.ready('pushAndRemoveUntil')) {
      RouteUtil.navigatorKey.pushAndRemoveUntil({ kind: 'platform', page }, keep);
    }
  }
}

/** The dimmed barrier behind a dialog (black at 54 %). */
const barrierColour = 0x8a000000;

export interface DialogSemantics {
  /** "alertdialog" for a question that interrupts the user, such as a confirmation. */
  role?: 'dialog' | 'alertdialog';
  /** What assistive technology announces the dialog as. */
  label: string;
}

interface DialogFrameProps extends DialogSemantics {
  barrierDismissible: boolean;
  onDismiss: () => void;
  children: React.ReactNode;
}

/**
 * A full-screen dimmed barrier with the dialog centred above it; the dialog's own taps stay its own.
 * The dialog is modal: focus stays in it, and Escape acts like a tap on the barrier.
 */
function RouteDialogFrame({
  barrierDismissible,
  onDismiss,
  role = 'dialog',
  label,
  children,
}: DialogFrameProps) {
  const dialog = useRef<ViewInstance>(null);
  useModalFocus(dialog, barrierDismissible ? onDismiss : null);
  return (
    <View style={StyleSheet.absoluteFill}>
      {barrierDismissible ? (
        <Pressable
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.barrier]} />
      )}
      <View style={styles.content} pointerEvents="box-none">
        <View
          ref={dialog}
          role={role}
          aria-modal
          aria-label={label}
          accessibilityViewIsModal
          tabIndex={-1}
          style={styles.dialog}
        >
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: toCssColor(barrierColour) },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The focus itself is shown by the dialog's controls, not as a ring around the whole box.
  dialog: { outlineWidth: 0 },
});
