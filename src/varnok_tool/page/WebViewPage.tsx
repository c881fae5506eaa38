import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CommonConfig } from '@/common_util/common_config';
import { logger } from '@/common_util/Utils/log_util';
import {
  RouteUtil,
  useRouteBackHandler,
  useRouteContext,
  type PageContext,
} from '@/common_util/Utils/route_util';
import { Palette, toCssColor } from '@/common_util/colours';
import { requesPermission } from '@/varnok_tool/utils/permissions';
import { signOutRejectedByPage } from '@/varnok_tool/page/login/user_session';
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
        />
      </View>
    </SafeAreaView>
  );
}

export default WebViewToolPage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCssColor(Palette.white) },
  body: { flex: 1 },
});
