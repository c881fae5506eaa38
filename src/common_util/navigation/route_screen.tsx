import React, { Component, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { BaseAppBar } from '@/common_util/base/base_app_bar';
import { Palette, toCssColor } from '@/common_util/colours';

import type { StackRoute } from './page_stack';
import { RouteContext, RouteUtil, useRouteContext } from '../Utils/route_util';
import { useScreenFocus } from './focus';
import { ToastUtil } from '../Utils/toast_util';

// What a route draws: its page inside an error boundary, a screen whose code arrives on its own,
// and the loading and failure views both fall back on.

/** The bar title of the failure view for a page that does not name itself. */
const failedTitle = '页面';
export const pageFaultNotice = '页面出错了，请重新加载';

interface BoundaryProps {
  /** Title for the bar of the failure view, when the page names itself (see `routeTitle`). */
  title?: string;
  children: React.ReactNode;
}

interface BoundaryState {
  failed: boolean;
  attempt: number;
}

/**
 * Keeps a fault in one screen inside its route: a notice, the screen's bar with its back control
 * and "重新加载", which draws the page again from scratch (a page whose code failed to arrive
 * fetches it again). The rest of the app goes on working.
 */
export class RouteErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.error('a screen failed to draw', error);
    ToastUtil.showToast(pageFaultNotice);
  }

  private retry = () => this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  render() {
    if (this.state.failed) {
      return <PageFailedView title={this.props.title ?? failedTitle} onRetry={this.retry} />;
    }
    // A new key on every attempt: the page starts afresh.
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

/** A page can name itself for the failure view through a `title` prop. */
function routeTitle(route: StackRoute): string | undefined {
  const title = (route.page.props as { title?: unknown } | null)?.title;
  return typeof title === 'string' ? title : undefined;
}

/**
 * One route's page, with its screen context and its own error boundary. `isTop`: the route is the
 * one the user is on, which takes the focus when it comes to the top.
 */
export function RouteScreen({ route, isTop }: { route: StackRoute; isTop: boolean }) {
  const context = useMemo(() => ({ routeId: route.id }), [route.id]);
  const screen = useRef<ViewInstance>(null);
  // A dialog keeps the focus inside itself and hands it back when it closes.
  useScreenFocus(screen, isTop && route.kind !== 'dialog');
  return (
    <RouteContext.Provider value={context}>
      <View ref={screen} style={styles.fill}>
        <RouteErrorBoundary title={routeTitle(route)}>{route.page}</RouteErrorBoundary>
      </View>
    </RouteContext.Provider>
  );
}

export const chunkFailedNotice = '页面加载失败，请检查网络后重新加载';

/** A screen whose code arrives on its own; `preload` fetches it ahead of its first opening. */
export interface LazyScreen<P extends object> {
  (props: P): React.ReactElement;
  preload(): Promise<void>;
  /** True once the code is in: the screen then draws its content in its first frame. */
  readonly loaded: boolean;
}

/**
 * A screen drawn from a module cache: once its code has arrived it renders synchronously, like
 * any other screen (no suspense, so nothing holds its first frame back). Opened before that, it
 * shows its title bar and a loading indicator and fills in when the code is in. Code that fails
 * to arrive shows a notice and "重新加载", which asks for it again; the failed request is dropped.
 * `titleOf` null: the screen is a tab inside another page, whose loading and failed views have no
 * title bar (its back would close the page around it).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  titleOf: ((props: P) => string) | null,
): LazyScreen<P> {
  let component: React.ComponentType<P> | null = null;
  let pending: Promise<React.ComponentType<P>> | null = null;

  const fetchCode = (): Promise<React.ComponentType<P>> => {
    pending ??= load().then(
      (loaded) => {
        component = loaded;
        return loaded;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Screen(props: P): React.ReactElement {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(0);

    useEffect(() => {
      if (component) return;
      let live = true;
      fetchCode().then(
        () => live && setArrived((n) => n + 1),
        (error: unknown) => {
          if (!live) return;
          console.error('screen code failed to load', error);
          ToastUtil.showToast(chunkFailedNotice);
          setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (component) return React.createElement(component, props);
    if (failed) {
      const retry = () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      };
      return <PageFailedView title={titleOf?.(props) ?? null} onRetry={retry} />;
    }
    return <PageLoadingView title={titleOf?.(props) ?? null} />;
  }

  Screen.preload = () => fetchCode().then(() => undefined);
  // A getter, read when asked: Object.assign would copy the value of the moment.
  Object.defineProperty(Screen, 'loaded', { get: () => component !== null });
  return Screen as LazyScreen<P>;
}

/** A page's title bar and its back; none for a tab (`title` null). */
function TitleBar({ title }: { title: string | null }) {
  const context = useRouteContext();
  return title === null ? null : <BaseAppBar title={title} onBack={() => RouteUtil.closePage(context)} />;
}

/** A screen whose code is still on its way: its title bar and a loading indicator. */
function PageLoadingView({ title }: { title: string | null }) {
  return (
    <View style={styles.page}>
      <TitleBar title={title} />
      <View style={styles.body}>
        <ActivityIndicator size="large" color={toCssColor(Palette.accent)} accessibilityLabel="正在加载" />
      </View>
    </View>
  );
}

/** A screen that could not be shown: its title bar, what happened and "重新加载". */
function PageFailedView({ title, onRetry }: { title: string | null; onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <TitleBar title={title} />
      <View style={styles.body}>
        <Text style={styles.message}>页面加载失败</Text>
        <Pressable
          style={styles.retry}
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel="重新加载"
        >
          <Text style={styles.retryText}>重新加载</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: toCssColor(Palette.white) },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 15, color: toCssColor(Palette.secondaryText), marginBottom: 16 },
  retry: {
    minWidth: 120,
    height: 40,
    paddingHorizontal: 20,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toCssColor(Palette.accent),
  },
  retryText: { fontSize: 15, color: toCssColor(Palette.white) },
});
