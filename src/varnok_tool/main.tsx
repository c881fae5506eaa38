import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColumn } from '@/common_util/base/app_column';
import { CommonConfig } from '@/common_util/common_config';
import { RouteHost } from '@/common_util/Utils/route_host';
import { RouteUtil } from '@/common_util/Utils/route_util';
import { ToastHost, ToastUtil } from '@/common_util/Utils/toast_util';
import { appTheme } from '@/common_util/colours';
import { preloadLazyScreens } from '@/varnok_tool/app/lazy_screens';
import { applyAppDocument, resolveAppLocale } from '@/varnok_tool/app/app_locale';
import { FallbackCupertinoLocalisationsDelegate } from '@/varnok_tool/config/FallbackCupertinoLocalisationsDelegate';
import { AppModelsProvider } from '@/varnok_tool/models/app_models';
import { RouteInit } from '@/varnok_tool/page/base/router_manager';
import { SplashPage } from '@/varnok_tool/page/splash_page';
import { signOutRejected } from '@/varnok_tool/page/login/user_session';

export const APP_TITLE = 'QuennixCRM';
/** The name of the first route, the only route that carries one. */
const INITIAL_ROUTE_NAME = '/';

/**
 * Whatever the reason given, an expired or rejected token ends the session and opens a login
 * screen over the current stack.
 */
export const signOutCallback = signOutRejected;

let started = false;

/** The start-up steps that run once per process, before the first screen is built. */
export function main(): void {
  if (started) return;
  started = true;
  CommonConfig.init(signOutCallback);
  RouteUtil.setRouteFactory(RouteInit.generateRouter);
  applyAppDocument(APP_TITLE, FallbackCupertinoLocalisationsDelegate.load(resolveAppLocale()));
  // The other screens' code and the notice host come in the background once the splash screen has
  // made way.
  const stopWatching = RouteUtil.navigatorKey.addListener(({ routes }) => {
    if (routes[0]?.name === INITIAL_ROUTE_NAME) return;
    stopWatching();
    requestAnimationFrame(() => {
      ToastUtil.prepareHost();
      preloadLazyScreens();
    });
  });
}

/** The application: the shared models above the navigator, which always starts at the splash screen. */
export default function QuennixApp() {
  useState(main);
  return (
    <View style={styles.root}>
      <SafeAreaProvider>
        <AppModelsProvider>
          <StatusBar style="dark" />
          <AppColumn>
            <RouteHost
              initialPage={<SplashPage />}
              initialRouteName={INITIAL_ROUTE_NAME}
              onGenerateRoute={RouteInit.generateRouter}
              background={appTheme.background}
            />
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
