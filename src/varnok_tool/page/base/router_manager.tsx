import type { PageRoute } from '@/common_util/Utils/route_util';
import { IndexPage, MineInfoDetailPage, MyHomePage, WebViewToolPage } from '@/varnok_tool/app/lazy_screens';
import { NoRouteDefinedPage } from '@/varnok_tool/page/base/fallback_page';
import {
  CupertinoPageRoute,
  NoAnimRouteBuilder,
  SlideLeftRouteBuilder,
} from '@/varnok_tool/page/base/route_builders';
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
