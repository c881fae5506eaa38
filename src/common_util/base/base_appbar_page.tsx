import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RouteUtil, useRouteContext, type PageContext } from '@/common_util/Utils/route_util';

import { BaseAppBar } from './base_app_bar';
import { useBasePage } from './base_page';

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
