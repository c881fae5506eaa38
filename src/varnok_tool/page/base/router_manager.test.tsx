/*
 * Tests which transition and which screen the route factory yields for each name, and what it
 * yields for names it does not know. The login and home screens are checked by the component type
 * on the built route. The other known screens are rendered and recognised by the text of their
 * stubs, which for web pages spells out the route name, title and address.
 */
import { render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { AppEnv } from '@/common_util/app_env';
import { NoRouteDefinedPage, RouteInit } from '@/varnok_tool/page/base/router_manager';
import { MyHomePage } from '@/varnok_tool/page/home_page';
import { LoginPage } from '@/varnok_tool/page/login/login_page';

jest.mock('@/varnok_tool/page/home_page', () => ({ MyHomePage: () => null }));
jest.mock('@/varnok_tool/page/login/login_page', () => ({ LoginPage: () => null }));
// The real loaders use dynamic imports, which this test runner cannot run; the table is what is tested.
jest.mock('@/varnok_tool/app/lazy_screens', () => {
  // Jest moves this call above the imports, so the factory fetches `Text` itself instead of using
  // the imported one.
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    MyHomePage: jest.requireMock('@/varnok_tool/page/home_page').MyHomePage,
    IndexPage: () => <MockText>calculator index</MockText>,
    MineInfoDetailPage: () => <MockText>personal information</MockText>,
    // Puts all three props into one string, so a single text match checks them together.
    WebViewToolPage: ({
      url,
      routeName,
      title,
    }: {
      url: string;
      routeName: string;
      title: string | null;
    }) => <MockText>{`web ${routeName} ${title} ${url}`}</MockText>,
  };
});

/**
 * Built from the configured host, so the expected addresses follow the environment.
 */
const pages = `http://${AppEnv.customerPagesHost}`;

async function renderPage(name: string) {
  await render(
    <Suspense fallback={<Text>loading</Text>}>{RouteInit.generateRouter({ name }).page}</Suspense>,
  );
}

describe('RouteInit.generateRouter', () => {
  it.each([
    ['login', LoginPage],
    ['homePage', MyHomePage],
  ])('"%s" shows its screen at once', (name, screenType) => {
    const route = RouteInit.generateRouter({ name });
    expect(route.kind).toBe('noAnim');
    expect(route.page.type).toBe(screenType);
  });

  // `createCustomer` is the one web page without a path: its address is the bare host.
  it.each([
    ['indexPage', 'calculator index'],
    ['mineInfoDetailPage', 'personal information'],
    ['createCustomer', `web createCustomer 客户基本信息 ${pages}`],
    ['customerList', `web customerList 客户 ${pages}/clientList`],
    ['customerDetail', `web customerDetail 客户详情 ${pages}/clientDetail`],
    ['customerSearch', `web customerSearch 客户 ${pages}/clientSearch`],
  ])('"%s" slides in with its screen', async (name, shown) => {
    const route = RouteInit.generateRouter({ name });
    expect(route.kind).toBe('slideLeft');
    await renderPage(name);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  // Names must match exactly, including case and trailing spaces. The last three are inherited by
  // plain objects, so a lookup that accepted inherited keys would take them for known routes.
  it.each(['unknown', '', 'Login', 'customerlist', 'homePage ', '__proto__', 'toString', 'constructor'])(
    'an unknown name %j shows the fallback page on the iOS-style route',
    async (name) => {
      const route = RouteInit.generateRouter({ name });
      expect(route.kind).toBe('cupertino');
      expect(route.page.type).toBe(NoRouteDefinedPage);
      await renderPage(name);
      expect(screen.getByText('No Route Defined for ' + name)).toBeTruthy();
    },
  );

  // The names cover the three route kinds the factory returns, `x` being the fallback. The
  // differing `name` inside the arguments must not end up on the route.
  it('builds routes without a name of their own and reads only the name of the settings', () => {
    for (const name of ['login', 'homePage', 'indexPage', 'customerList', 'mineInfoDetailPage', 'x']) {
      expect(RouteInit.generateRouter({ name, arguments: { name: 'other' } }).name).toBeUndefined();
    }
  });
});
