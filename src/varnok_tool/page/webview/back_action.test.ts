/*
 * Checks which of three outcomes a back request has: return to the shell, a step back in the
 * page's history, or closing the screen. Routing is replaced by mocks and each browser is a stub
 * with a preset answer, so the outcome shows in which mock was called.
 */
import { RouteUtil } from '@/common_util/Utils/route_util';
import { backAction } from '@/varnok_tool/page/webview/back_action';
import type { BrowserController } from '@/varnok_tool/page/webview/browser_controller';

jest.mock('@/common_util/Utils/route_util', () => ({
  RouteUtil: { popToFirst: jest.fn(), closePage: jest.fn() },
}));

const route = jest.mocked(RouteUtil);
const context = { routeId: 'route-3' };

/**
 * Passing an Error makes that method reject, which stands for a page that cannot be asked or
 * cannot go back.
 */
function browser(canGoBack: boolean | Error, goBack: 'ok' | Error = 'ok'): jest.Mocked<BrowserController> {
  return {
    canGoBack: jest.fn(() =>
      canGoBack instanceof Error ? Promise.reject(canGoBack) : Promise.resolve(canGoBack),
    ),
    goBack: jest.fn(() => (goBack instanceof Error ? Promise.reject(goBack) : Promise.resolve())),
    reload: jest.fn(),
    getTitle: jest.fn(),
    currentUrl: jest.fn(),
    callPageFunction: jest.fn(),
  };
}

// Clears recorded calls but keeps implementations, which the browsers built once in the table
// below still need.
beforeEach(() => jest.clearAllMocks());

// The page does have history here, so the test shows that it is ignored rather than absent.
it('on the customer list returns to the shell without asking the page history', async () => {
  const controller = browser(true);
  await backAction('customerList', controller, context);
  expect(route.popToFirst).toHaveBeenCalledTimes(1);
  expect(controller.canGoBack).not.toHaveBeenCalled();
  expect(route.closePage).not.toHaveBeenCalled();
});

it.each(['customerDetail', 'customerSearch', 'createCustomer'])(
  'on %s walks the page history first and stays on the screen',
  async (routeName) => {
    const controller = browser(true);
    await backAction(routeName, controller, context);
    expect(controller.goBack).toHaveBeenCalledTimes(1);
    expect(route.closePage).not.toHaveBeenCalled();
    expect(route.popToFirst).not.toHaveBeenCalled();
  },
);

// Each failure counts as having no history, so the back control still closes the screen.
it.each([
  ['there is no history', browser(false)],
  ['the page cannot be asked', browser(new Error('gone'))],
  ['going back fails', browser(true, new Error('gone'))],
  ['the browser does not exist yet', null],
])('closes the screen when %s', async (_case, controller) => {
  await backAction('customerDetail', controller, context);
  expect(route.closePage).toHaveBeenCalledWith(context);
});
