import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type PageContext, RouteUtil, useRouteContext } from '@/common_util/Utils/route_util';

import { BaseAppBar } from './base_app_bar';

/** The bar title is the same on every screen that uses this frame. */
export const appBarTitle = '我的';

/** What `buildInitState` receives: builds the top bar once; `appBar` keeps it for every render. */
export interface AppBarFrame {
  readonly context: PageContext;
  appBar: React.ReactElement | null;
  buildAppBar(): React.ReactElement;
}

function createFrame(context: PageContext): AppBarFrame {
  const frame: AppBarFrame = {
    context,
    appBar: null,
    buildAppBar() {
      frame.appBar = <BaseAppBar title={appBarTitle} onBack={() => RouteUtil.closePage(context)} />;
      return frame.appBar;
    },
  };
  return frame;
}

interface Props {
  /** Runs once, before the first render; a screen that wants the top bar calls `frame.buildAppBar()` here. */
  buildInitState?: (frame: AppBarFrame) => void;
  buildBodyWidget: () => React.ReactNode;
  initBindingFrame?: () => void;
}

/**
 * Page frame with an optional top bar and a body:
 * `<BaseAppBarPageState buildInitState={(frame) => frame.buildAppBar()} buildBodyWidget={() => body} />`.
 * Order: `buildInitState` (bar built), first render, first frame drawn, `initBindingFrame`.
 */
export function BaseAppBarPageState({ buildInitState, buildBodyWidget, initBindingFrame }: Props) {
  const context = useRouteContext();
  const [frame] = useState(() => {
    const created = createFrame(context);
    buildInitState?.(created);
    return created;
  });
  useBasePage(() => initBindingFrame?.());

  return (
    <View style={styles.page}>
      {frame.appBar}
      <View style={styles.body}>{buildBodyWidget()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});

/**
 * Runs `initBindingFrame` once per screen, after the screen has mounted and the next frame has been
 * drawn. Later renders never run it again, and the latest function given is the one that runs.
 */
export function useBasePage(initBindingFrame: () => void): void {
  const hook = useRef(initBindingFrame);
  const done = useRef(false);

  useLayoutEffect(() => {
    hook.current = initBindingFrame;
  });

  useEffect(() => {
    if (done.current) return;
    const frame = requestAnimationFrame(() => {
      if (done.current) return;
      done.current = true;
      hook.current();
    });
    // An unmount before the frame (or React's development double mount) cancels this request.
    return () => cancelAnimationFrame(frame);
  }, []);
}
