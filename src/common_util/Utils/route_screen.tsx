import React, { Component, useMemo, useRef } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { PageFailedView } from '@/common_util/base/page_placeholder';

import type { StackRoute } from './page_stack';
import { RouteContext } from './route_context';
import { useScreenFocus } from './screen_focus';
import { ToastUtil } from './toast_util';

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

const styles = StyleSheet.create({ fill: { flex: 1 } });
