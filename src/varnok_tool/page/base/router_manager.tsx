import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colours, toCssColor } from '@/common_util/colours';
import { type PageRoute } from '@/common_util/Utils/route_util';
import { IndexPage, MineInfoDetailPage, MyHomePage, WebViewToolPage } from '@/varnok_tool/app/lazy_screens';
import { LoginPage } from '@/varnok_tool/page/login/login_page';
import { customerRoutePage, isCustomerRouteName } from '@/varnok_tool/page/webview/customer_pages';

/** The app's one route factory: every named route is built here. Routes carry no name of their own. */
export class RouteInit {
  static generateRouter(settings: { name: string; arguments?: unknown }): PageRoute {
    const name = settings.name;
    switch (name) {
      case 'login':
        return NoAnimRouteBuilder(<LoginPage />);
      case 'homePage':
        return NoAnimRouteBuilder(<MyHomePage />);
      case 'indexPage':
        return SlideLeftRouteBuilder(<IndexPage />);
      case 'mineInfoDetailPage':
        return SlideLeftRouteBuilder(<MineInfoDetailPage />);
    }
    if (isCustomerRouteName(name))
      return SlideLeftRouteBuilder(<WebViewToolPage {...customerRoutePage(name)} />);
    return CupertinoPageRoute(<NoRouteDefinedPage name={name} />);
  }
}

/** Slides in from the right in 100 ms (fast-out-slow-in); closes the platform's default way. */
export function SlideLeftRouteBuilder(page: React.ReactElement): PageRoute {
  return { kind: 'slideLeft', page };
}

/** Shown at once, without transition; the route below stays painted underneath. */
export function NoAnimRouteBuilder(page: React.ReactElement): PageRoute {
  return { kind: 'noAnim', page };
}

/** The platform's standard page route. */
export function PlatformPageRoute(page: React.ReactElement): PageRoute {
  return { kind: 'platform', page };
}

/** The iOS-style horizontal page route, on every platform. */
export function CupertinoPageRoute(page: React.ReactElement): PageRoute {
  return { kind: 'cupertino', page };
}

/** Shown for a route name the route table does not know. */
export function NoRouteDefinedPage({ name }: { name: string }) {
  return (
    <View style={fallbackStyles.page}>
      <Text>{'No Route Defined for ' + name}</Text>
    </View>
  );
}

const fallbackStyles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toCssColor(Colours.bgWhite),
  },
});
