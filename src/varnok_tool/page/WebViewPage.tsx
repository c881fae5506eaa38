import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CommonConfig } from '@/common_util/common_config';
import { logger } from '@/common_util/Utils/log_util';
import {
  RouteUtil,
  useRouteBackHandler,
  useRouteContext,
  type PageContext,
} from '@/common_util/Utils/route_util';
import { Colours, Palette, toCssColor } from '@/common_util/colours';
import { onNetworkBack } from '@/common_util/net/network_state';
import { requesPermission } from '@/varnok_tool/utils/permissions';
import { onSessionEnd, signOutRejectedByPage } from '@/varnok_tool/page/login/user_session';
import {
  ControllerSlot,
  readPageFinished,
  type BrowserController,
} from '@/varnok_tool/page/webview/browser_controller';
import { BrowserHost } from '@/varnok_tool/page/webview/browser_host';
import {
  tokenOf,
  withToken,
  type CustomerPageFactory,
  type WebViewToolPageProps,
} from '@/varnok_tool/page/webview/customer_pages';
import { showDeleteDialog } from '@/varnok_tool/page/webview/delete_flow';
import { handleChannelMessage, type ChannelMessage } from '@/varnok_tool/page/webview/page_channels';
import { select_actions, WebViewTitleBar } from '@/varnok_tool/page/webview/web_view_title_bar';

export type { WebViewToolPageProps } from '@/varnok_tool/page/webview/customer_pages';

const createPage: CustomerPageFactory = (props) => <WebViewToolPage {...props} />;

async function browserCanGoBack(controller: BrowserController | null): Promise<boolean> {
  if (!controller) return false;
  try {
    return (await controller.canGoBack()) === true;
  } catch {
    return false;
  }
}

/** The customer list returns to the main shell whatever history its page has. */
function backIgnoresPageHistory(routeName: string): boolean {
  return routeName === 'customerList';
}

/**
 * Back on a customer page, from the bar's back control, Android's back key or the browser's back:
 * the customer list always returns to the main shell; every other page walks its web history first
 * and closes the screen once there is none. Without a `controller` (none yet, or a back request
 * that has walked the page's history already) the screen closes.
 */
export async function backAction(
  routeName: string,
  controller: BrowserController | null,
  context: PageContext,
): Promise<void> {
  if (backIgnoresPageHistory(routeName)) {
    RouteUtil.popToFirst();
    return;
  }
  if (await browserCanGoBack(controller)) {
    try {
      await controller!.goBack();
      return;
    } catch {
      // A page that cannot go back after all: close it rather than leave the control dead.
    }
  }
  RouteUtil.closePage(context);
}

/** A customer page of the customer pages host in the embedded browser, with its bar and channels. */
export function WebViewToolPage({ url, routeName, title }: WebViewToolPageProps) {
  const context = useRouteContext();
  // Fixed before the browser's first load: the page needs the token to show anything.
  const [pageUrl] = useState(() => withToken(url, CommonConfig.token));
  const [barTitle, setBarTitle] = useState<string | null>(title);
  const [canGoBack, setCanGoBack] = useState(false);
  const [controller] = useState(() => new ControllerSlot());
  const finishedLoads = useRef(0);
  const [loadFailed, setLoadFailed] = useState(false);
  const [retry, setRetry] = useState(0);
  const onLoadFailed = useCallback(() => setLoadFailed(true), []);
  const reload = useCallback(() => {
    setLoadFailed(false);
    setRetry((count) => count + 1);
  }, []);

  // A page that could not load loads again by itself, once, when the network comes back.
  useEffect(() => {
    if (!loadFailed) return;
    let reloaded = false;
    return onNetworkBack(() => {
      if (reloaded) return;
      reloaded = true;
      reload();
    });
  }, [loadFailed, reload]);

  const [actions] = useState(() =>
    select_actions(routeName, {
      context,
      createPage,
      showDeleteDialog: () => void showDeleteDialog(context, controller.get()),
    }),
  );

  // Android's back key and the browser's back follow the bar's back control. The browser's back
  // reaches the screen only once it has walked the page's own entries.
  useRouteBackHandler((request) => {
    void backAction(routeName, request.embeddedHistoryWalked ? null : controller.get(), context);
    return true;
  });

  // The browser's back walked the page's history, where the bar's back would have left the page.
  const onPageWentBack = useCallback(() => {
    if (backIgnoresPageHistory(routeName) && RouteUtil.isTopRoute(context)) RouteUtil.popToFirst();
  }, [routeName, context]);

  // A customer page, its frame and what it holds go with the session, however it ends: a login
  // screen opened over the stack by a rejected token leaves no page of the last user beneath it.
  useEffect(
    () =>
      onSessionEnd(() => {
        if (context.routeId != null) RouteUtil.navigatorKey.remove(context.routeId);
      }),
    [context],
  );

  useEffect(() => {
    requesPermission().catch((error: unknown) => logger.error(`权限请求失败: ${String(error)}`));
  }, []);

  const onControllerCreated = useCallback(
    (created: BrowserController) => {
      controller.set(created);
    },
    [controller],
  );

  const onPageFinished = useCallback(async () => {
    const current = controller.get();
    if (!current) return;
    // Loads can finish faster than their answers arrive; only the latest one may set the bar.
    finishedLoads.current += 1;
    const load = finishedLoads.current;
    const finished = await readPageFinished(current);
    if (load !== finishedLoads.current) return;
    setCanGoBack(finished.canGoBack);
    setBarTitle(finished.title);
  }, [controller]);

  const onChannelMessage = useCallback(
    (message: ChannelMessage) => handleChannelMessage({ context, url: pageUrl, createPage }, message),
    [context, pageUrl],
  );

  const onSessionEnded = useCallback(() => signOutRejectedByPage(tokenOf(pageUrl)), [pageUrl]);

  return (
    // Phones draw edge to edge: the bar stays clear of the status bar, the page of the gesture bar.
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <WebViewTitleBar
        title={barTitle}
        canGoBack={canGoBack}
        actions={actions}
        actionsEnabled={!loadFailed}
        onBack={() => void backAction(routeName, controller.get(), context)}
        onClose={() => RouteUtil.closePage(context)}
      />
      <View style={styles.body}>
        <BrowserHost
          url={pageUrl}
          onControllerCreated={onControllerCreated}
          onPageFinished={onPageFinished}
          onChannelMessage={onChannelMessage}
          onSessionEnded={onSessionEnded}
          onPageWentBack={onPageWentBack}
          onLoadFailed={onLoadFailed}
          retry={retry}
        />
        {loadFailed && <PageLoadFailedPanel onReload={reload} />}
      </View>
    </SafeAreaView>
  );
}

/** Over a page that could not load, in place of the browser's own error page. */
function PageLoadFailedPanel({ onReload }: { onReload(): void }) {
  return (
    <View style={styles.panel}>
      <Text style={styles.panelText} accessibilityRole="alert">
        页面加载失败，请检查网络后重新加载
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="重新加载"
        onPress={onReload}
        style={styles.panelButton}
      >
        <Text style={styles.panelButtonText}>重新加载</Text>
      </Pressable>
    </View>
  );
}

export default WebViewToolPage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCssColor(Palette.white) },
  body: { flex: 1 },
  panel: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: toCssColor(Palette.white),
  },
  panelText: { fontSize: 15, lineHeight: 22, textAlign: 'center', color: toCssColor(Colours.text33) },
  panelButton: {
    marginTop: 20,
    minWidth: 120,
    height: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: toCssColor(Colours.themeLight),
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Dark text: the theme's blue on white is too faint for text of this size.
  panelButtonText: { fontSize: 15, color: toCssColor(Colours.text33) },
});
