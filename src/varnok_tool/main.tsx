import { StatusBar } from 'expo-status-bar';
import React, { use, useEffect, useLayoutEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppColumn } from '@/common_util/base/app_column';
import { startsBehindPageSplash } from '@/common_util/platform';
import { CommonConfig } from '@/common_util/common_config';
import { RouteHost } from '@/common_util/navigation/route_host';
import { RouteUtil } from '@/common_util/Utils/route_util';
import { ToastHost, ToastUtil } from '@/common_util/Utils/toast_util';
import { appTheme } from '@/common_util/colours';
import { preloadLazyScreens } from '@/varnok_tool/app/lazy_screens';
import { applyAppDocument, resolveAppLocale } from '@/varnok_tool/app/app_locale';
import { FallbackCupertinoLocalisationsDelegate } from '@/varnok_tool/config/FallbackCupertinoLocalisationsDelegate';
import { AppModelsProvider } from '@/varnok_tool/models/app_models';
import { RouteInit } from '@/varnok_tool/page/base/router_manager';
import { SplashPage } from '@/varnok_tool/page/splash_page';
import { LoginPage } from '@/varnok_tool/page/login/login_page';
import { logger } from '@/common_util/Utils/log_util';
import { SpUtils } from '@/common_util/Utils/sp_utils';
import { AppData } from '@/varnok_tool/constant/app_data';
import { signOutRejected } from '@/varnok_tool/page/login/user_session';
import { finishLoginCheck, startLoginCheck } from '@/varnok_tool/page/login/login_flow';
import { AppLock } from '@/varnok_tool/page/lock/app_lock';
import { AppLockHost } from '@/varnok_tool/page/lock/lock_host';
import { paintShellSnapshot, removeShellSnapshot } from '@/varnok_tool/app/shell_snapshot';

export const APP_TITLE = 'QuennixCRM';
/** The name of the first route, the only route that carries one. */
const INITIAL_ROUTE_NAME = '/';

/**
 * Whatever the reason given, an expired or rejected token ends the session and opens a login
 * screen over the current stack.
 */
export const signOutCallback = signOutRejected;

let started = false;

const hasStoredLogin = () => SpUtils.getString(AppData.indexModel) !== '';

// The store is opened as the script starts (on the web its database was read while the script
// loaded). A stored login's check starts as soon as it is open, before the first render: the back
// end's answer and the shell's code then arrive while the splash screen (on the web the page's own)
// is drawn.
let snapshotShown = false;
const storeOpened: Promise<void> = SpUtils.getInstance()
  .then(() => {
    if (!hasStoredLogin()) return;
    AppLock.restore();
    main();
    startLoginCheck(() => {
      // On the web, the shell as last drawn stands in for it while React renders it.
      if (startsBehindPageSplash) snapshotShown = paintShellSnapshot();
    });
  })
  .catch((error: unknown) => logger.error(`start-up: ${String(error)}`));

/**
 * On the web the first render waits behind the page's own splash until the first screen is known:
 * the store is open and a stored login has been checked. The splash screen is then never drawn: the
 * page's logo stands for it, and the first render draws the shell or the login screen. Rendered
 * before, a slow phone drew the splash screen first and only then read the store (the database's
 * results wait behind that render), and the shell came one long render later.
 */
const firstRoute: Promise<'homePage' | 'login' | null> | null = startsBehindPageSplash
  ? storeOpened
      .then(() => (hasStoredLogin() ? finishLoginCheck() : null))
      .then(async (route) => {
        // The copy is painted before React's render of the shell, which takes the next long task.
        if (snapshotShown) await afterNextPaint();
        return route;
      })
      .catch((error: unknown) => {
        // The splash screen then checks the stored login again.
        logger.error(`start-up check: ${String(error)}`);
        return null;
      })
  : null;

/** Resolves once the frame now being prepared has been painted: in the task after it. */
const afterNextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * The first screen. A login already checked gives its route (the shell or the login screen); with
 * the store open and no login in it, that is the login screen, drawn at once over the page's own
 * splash; otherwise the splash screen, which checks the stored login.
 */
function firstPage(checked: 'homePage' | 'login' | null): { page: React.ReactElement; name?: string } {
  if (checked) return { page: RouteInit.generateRouter({ name: checked }).page };
  if (SpUtils.isOpen() && !hasStoredLogin()) return { page: <LoginPage /> };
  return { page: <SplashPage />, name: INITIAL_ROUTE_NAME };
}

/**
 * The safe area as known before the first render. Without it the provider draws nothing in the
 * first render and the app only after it has measured the insets, one render and a native (or
 * layout) round trip later. Native builds know the window's metrics at start; the web page has no
 * insets (its viewport is not `viewport-fit=cover`), and the provider measures and corrects them.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * Starts the background work (the other screens' code, the notice host) once the first real screen,
 * not the splash screen, is at the bottom of the stack and has been drawn. Returns the cancel.
 */
function afterFirstScreen(): () => void {
  const stack = RouteUtil.navigatorKey;
  const start = () =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        ToastUtil.prepareHost();
        preloadLazyScreens();
      }, 0),
    );
  const onSplash = () => stack.routes[0]?.name === INITIAL_ROUTE_NAME;
  if (!onSplash()) {
    start();
    return () => undefined;
  }
  const stopWatching = stack.addListener(() => {
    if (onSplash()) return;
    stopWatching();
    start();
  });
  return stopWatching;
}

/** The start-up steps that run once per process, before the first screen is built. */
export function main(): void {
  if (started) return;
  started = true;
  CommonConfig.init(signOutCallback);
  RouteUtil.setRouteFactory(RouteInit.generateRouter);
  applyAppDocument(APP_TITLE, FallbackCupertinoLocalisationsDelegate.load(resolveAppLocale()));
}

/** The application: the shared models above the navigator, which starts at the first screen above. */
export default function QuennixApp() {
  const checked = firstRoute ? use(firstRoute) : null;
  useState(main);
  const [first] = useState(() => firstPage(checked));
  const [metrics] = useState(startMetrics);
  useEffect(afterFirstScreen, []);
  // The first commit holds the first screen: any copy of it shown meanwhile goes in the same frame.
  useLayoutEffect(removeShellSnapshot, []);
  return (
    <View style={styles.root}>
      <SafeAreaProvider initialMetrics={metrics}>
        <AppModelsProvider>
          <StatusBar style="dark" />
          <AppColumn>
            <AppLockHost>
              <RouteHost
                initialPage={first.page}
                initialRouteName={first.name}
                onGenerateRoute={RouteInit.generateRouter}
                background={appTheme.background}
              />
            </AppLockHost>
            <ToastHost />
          </AppColumn>
        </AppModelsProvider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
