/*
 * Checks what a message on each of the four channels makes the app do, with routing and dialling
 * mocked so that only the calls are observed. A fake screen collects the props of the pages it is
 * asked to create, and the callback given to `pushPage` is run by hand to play the closing of such
 * a page. The token and the remembered customer id are global state, so they are set again before
 * each test.
 */
import { CommonConfig } from '@/common_util/common_config';
import { logger } from '@/common_util/Utils/log_util';
import { RouteUtil } from '@/common_util/Utils/route_util';
import { AppData } from '@/varnok_tool/constant/app_data';
import { lauchCall } from '@/varnok_tool/utils/lauch_call';
import { handleChannelMessage, type ChannelScreen } from '@/varnok_tool/page/webview/channel_effects';
import { customerPagesBase } from '@/varnok_tool/page/webview/customer_pages';
import type { WebViewToolPageProps } from '@/varnok_tool/page/webview/web_view_props';

jest.mock('@/common_util/Utils/route_util', () => ({
  RouteUtil: { popToFirst: jest.fn(), pushPageWithNoContext: jest.fn(), pushPage: jest.fn() },
}));
jest.mock('@/varnok_tool/utils/lauch_call', () => ({ lauchCall: jest.fn() }));

const route = jest.mocked(RouteUtil);
const base = customerPagesBase();

/**
 * The default address carries a token, so the return log can be checked for masking. `pages` is
 * the same array `createPage` fills, so it can be read after the message is handled.
 */
function screen(
  url = `${base}/clientList?tk=secret-token`,
): ChannelScreen & { pages: WebViewToolPageProps[] } {
  const pages: WebViewToolPageProps[] = [];
  return {
    context: { routeId: 'route-7' },
    url,
    pages,
    // A bare object is enough as the page, since the mocked `pushPage` never renders it.
    createPage: (props) => {
      pages.push(props);
      return { type: 'page', props, key: null } as never;
    },
  };
}

/** The return callback handed to the one pushPage call so far. */
function returnCallback(): (value: unknown) => void {
  const options = route.pushPage.mock.calls[0][2];
  expect(options?.callBack).toEqual(expect.any(Function));
  return options!.callBack!;
}

beforeEach(() => {
  jest.clearAllMocks();
  CommonConfig.token = 'tok';
  AppData.customCid = null;
});

describe('JAMS_LIST', () => {
  it('goes back to the shell and opens a fresh list, whatever the payload', () => {
    handleChannelMessage(screen(), { channel: 'JAMS_LIST', message: 'anything' });
    expect(route.popToFirst).toHaveBeenCalledTimes(1);
    expect(route.pushPageWithNoContext).toHaveBeenCalledWith('customerList');
    // The call order is counted across all mocks, so this proves the pop comes before the push;
    // the other way round, the pop would take the new list away again.
    expect(route.popToFirst.mock.invocationCallOrder[0]).toBeLessThan(
      route.pushPageWithNoContext.mock.invocationCallOrder[0],
    );
  });
});

describe('JAMS_TEL', () => {
  it('places the call to the number as sent', async () => {
    jest.mocked(lauchCall).mockResolvedValue();
    handleChannelMessage(screen(), { channel: 'JAMS_TEL', message: '13800000000' });
    // No wait is needed: the handler reaches `lauchCall` synchronously, before its first await
    // takes effect.
    expect(lauchCall).toHaveBeenCalledWith('13800000000');
  });

  it('catches and logs a call that cannot be placed', async () => {
    const logged = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    jest.mocked(lauchCall).mockRejectedValue(new Error('Could not launch 123'));
    handleChannelMessage(screen(), { channel: 'JAMS_TEL', message: '123' });
    // The handler does not return the call's promise, so the test waits one turn of the event loop
    // for the rejection to be caught and logged.
    await new Promise((resolve) => setImmediate(resolve));
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('Could not launch 123'));
  });
});

describe('JAMS_ADD and JAMS_DETAIL', () => {
  it('JAMS_ADD opens the new-customer form', () => {
    const opener = screen();
    handleChannelMessage(opener, { channel: 'JAMS_ADD', message: 'ignored' });
    expect(opener.pages).toEqual([{ url: base, routeName: 'createCustomer', title: '客户基本信息' }]);
    expect(route.pushPage).toHaveBeenCalledWith(opener.context, expect.anything(), expect.anything());
  });

  // The id is remembered raw but encoded in the address: `1&tk=x` becomes `1%26tk%3Dx` and stays
  // inside `cid`. An empty id still opens the page, with `cid=` left blank.
  it.each([
    ['a plain id', 'c-17', 'c-17'],
    ['an id that tries to add a token', '1&tk=x', '1%26tk%3Dx'],
    ['an empty id', '', ''],
  ])('JAMS_DETAIL with %s remembers it and opens its detail page', (_case, id, encoded) => {
    const opener = screen();
    handleChannelMessage(opener, { channel: 'JAMS_DETAIL', message: id });
    expect(AppData.customCid).toBe(id);
    expect(opener.pages).toEqual([
      { url: `${base}/clientDetail?tk=tok&cid=${encoded}`, routeName: 'customerDetail', title: '客户详情' },
    ]);
  });

  it.each(['JAMS_ADD', 'JAMS_DETAIL'] as const)(
    'closing the page opened by %s logs the return with the token masked and opens a fresh list',
    (channel) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      handleChannelMessage(screen(), { channel, message: '9' });
      // Opening the page alone must not reset the stack; that waits for the callback.
      expect(route.popToFirst).not.toHaveBeenCalled();

      returnCallback()(undefined);
      // The line is written in development builds only, so this relies on the test run counting as
      // one.
      expect(log).toHaveBeenCalledWith(`页面返回${base}/clientList?tk=***`);
      expect(log.mock.calls.flat().join()).not.toContain('secret-token');
      expect(route.popToFirst).toHaveBeenCalledTimes(1);
      expect(route.pushPageWithNoContext).toHaveBeenCalledWith('customerList');
      log.mockRestore();
    },
  );
});
