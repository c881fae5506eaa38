import type { PageRoute } from '@/common_util/Utils/route_util';
import { IndexPage, MineInfoDetailPage, MyHomePage, WebViewToolPage } from '@/varnok_tool/app/lazy_screens';
import { NoRouteDefinedPage } from '@/varnok_tool/page/base/fallback_page';
import {
  CupertinoPageRoute,
  NoAnimRouteBuilder,
  SlideLeftRouteBuilder,
} from '@/varnok_tool/page/base/route_builders';
import { LoginPage } from '@/varnok_tool/page/login/login_page';
import { customerPageUrl, type CustomerPagePath } from '@/varnok_tool/page/webview/customer_pages';

const CUSTOMER_PAGES: Record<string, { path: CustomerPagePath; title: string }> = {
  createCustomer: { path: '', title: '客户基本信息' },
  customerList: { path: '/clientList', title: '客户' },
  customerDetail: { path: '/clientDetail', title: '客户详情' },
  customerSearch: { path: '/clientSearch', title: '客户' },
};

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
    if (Object.prototype.hasOwnProperty.call(CUSTOMER_PAGES, name)) {
      const { path, title } = CUSTOMER_PAGES[name];
      return SlideLeftRouteBuilder(
        <WebViewToolPage url={customerPageUrl(path)} routeName={name} title={title} />,
      );
    }
    return CupertinoPageRoute(<NoRouteDefinedPage name={name} />);
  }
}
