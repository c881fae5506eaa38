/*
 * Checks how messages posted by customer pages are read, filtered and turned into navigation,
 * calls or logged failures, and how the scripts injected into a page behave. Route and dialling
 * modules are mocked, so the tests assert on recorded calls, while the channel code, session
 * functions and address helpers run for real. Handler tests share `CommonConfig.token`,
 * `AppData.customCid` and the mocks' call records, which are reset before each test. Script tests
 * execute the generated text against a plain object standing in for the page's `window`.
 */
import { CommonConfig } from '@/common_util/common_config';
import { logger } from '@/common_util/Utils/log_util';
import { RouteUtil } from '@/common_util/Utils/route_util';
import { AppData } from '@/varnok_tool/constant/app_data';
import { lauchCall } from '@/varnok_tool/utils/lauch_call';
import { signOut, signOutRejected } from '@/varnok_tool/page/login/user_session';
import {
  customerPagesBase,
  customerPagesOrigin,
  type WebViewToolPageProps,
} from '@/varnok_tool/page/webview/customer_pages';
import {
  handleChannelMessage,
  NATIVE_CHANNEL_SCRIPT,
  pageFunctionScript,
  readChannelPayload,
  readNativeChannelMessage,
  type ChannelScreen,
} from '@/varnok_tool/page/webview/page_channels';

// Jest hoists these mocks above the imports, so the channel code receives the recording functions
// too. A route method it newly starts to call must be added here, or it will be undefined in these
// tests.
jest.mock('@/common_util/Utils/route_util', () => ({
  RouteUtil: { popToFirst: jest.fn(), pushPageWithNoContext: jest.fn(), pushPage: jest.fn() },
}));
jest.mock('@/varnok_tool/utils/lauch_call', () => ({ lauchCall: jest.fn() }));

const route = jest.mocked(RouteUtil);
const base = customerPagesBase();
const origin = customerPagesOrigin();
const host = new URL(origin).host;
/**
 * Both parameters are `unknown` so that cases can build malformed messages, such as a numeric
 * channel or payload, in the same JSON form a page sends.
 */
const message = (channel: unknown, text: unknown = '1') => JSON.stringify({ channel, message: text });

/**
 * The default address carries a token on purpose: the return log test needs something that masking
 * must hide.
 */
function screen(
  url = `${base}/clientList?tk=secret-token`,
): ChannelScreen & { pages: WebViewToolPageProps[] } {
  const pages: WebViewToolPageProps[] = [];
  return {
    context: { routeId: 'route-7' },
    url,
    pages,
    // Records the props and hands back a stub element, so a test can compare the exact address,
    // route name and title without rendering a browser.
    createPage: (props) => {
      pages.push(props);
      return { type: 'page', props, key: null } as never;
    },
  };
}

/** The return callback handed to the one pushPage call so far. */
function returnCallback(): (value: unknown) => void {
  // Index 0 is the current test's own call only because the call records are cleared before each
  // test; index 2 is the options argument of `pushPage`.
  const options = route.pushPage.mock.calls[0][2];
  expect(options?.callBack).toEqual(expect.any(Function));
  return options!.callBack!;
}

// `clearAllMocks` drops recorded calls but keeps configured results, so the `JAMS_TEL` tests each
// set their own `lauchCall` outcome. The token is set again because the detail address expects
// `tk=tok`.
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
    // Jest numbers calls across all mocks, so this compares the order of two different functions.
    // The pop has to come first, since the list belongs above the shell it returns to.
    expect(route.popToFirst.mock.invocationCallOrder[0]).toBeLessThan(
      route.pushPageWithNoContext.mock.invocationCallOrder[0],
    );
  });
});

describe('JAMS_TEL', () => {
  it('places the call to the number as sent', async () => {
    jest.mocked(lauchCall).mockResolvedValue();
    handleChannelMessage(screen(), { channel: 'JAMS_TEL', message: '13800000000' });
    expect(lauchCall).toHaveBeenCalledWith('13800000000');
  });

  it('catches and logs a call that cannot be placed', async () => {
    const logged = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    jest.mocked(lauchCall).mockRejectedValue(new Error('Could not launch 123'));
    handleChannelMessage(screen(), { channel: 'JAMS_TEL', message: '123' });
    // The handler does not return the call's promise. Waiting for `setImmediate` lets the pending
    // rejection reach the `catch` that logs it.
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

  // The remembered id stays raw while the address holds the encoded form: `1&tk=x` becomes
  // `cid=1%26tk%3Dx`, so it stays one parameter value and cannot replace the token.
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
      // Opening the page must leave the stack alone; the fresh list is due only once the return
      // callback runs.
      expect(route.popToFirst).not.toHaveBeenCalled();

      returnCallback()(undefined);
      expect(log).toHaveBeenCalledWith(`页面返回${base}/clientList?tk=***`);
      expect(log.mock.calls.flat().join()).not.toContain('secret-token');
      expect(route.popToFirst).toHaveBeenCalledTimes(1);
      expect(route.pushPageWithNoContext).toHaveBeenCalledWith('customerList');
      log.mockRestore();
    },
  );

  it.each([
    ['"退出登录"', () => signOut()],
    ['a rejected token', () => signOutRejected('401')],
  ])(
    'a page closed after %s opens no list: the next user starts where they signed in',
    async (_case, end) => {
      // The order matters: the callback captures the session when the page is opened, so the
      // session has to end between opening and closing for the two to differ.
      handleChannelMessage(screen(), { channel: 'JAMS_DETAIL', message: '9' });
      await end();
      returnCallback()(undefined);
      expect(route.popToFirst).not.toHaveBeenCalled();
      expect(route.pushPageWithNoContext).not.toHaveBeenCalledWith('customerList');
    },
  );
});

describe('readNativeChannelMessage', () => {
  it.each([
    ['a page address on the host', customerPagesBase() + '/clientList?tk=1'],
    ['the bare origin, as Android reports it', origin],
    ['a page with a fragment', customerPagesBase() + '/clientDetail#x'],
  ])('accepts a message from %s', (_case, frameUrl) => {
    expect(readNativeChannelMessage(message('JAMS_TEL', '13800000000'), frameUrl)).toEqual({
      ok: true,
      value: { channel: 'JAMS_TEL', message: '13800000000' },
    });
  });

  // Scheme and host must both match. In the credentials case, the text before `@` is user info, so
  // the real host is `evil.example`.
  it.each([
    ['another host', 'http://evil.example/clientList'],
    ['https on the same host', `https://${host}/clientList`],
    ['a host that only starts like ours', `http://${host}.evil.example/`],
    ['credentials in front of another host', `http://${host}@evil.example/`],
    ['a file page', 'file:///sdcard/x.html'],
    ['a blank frame', 'about:blank'],
    ['no address', undefined],
    ['an address of the wrong type', 7],
  ])('refuses a message from %s', (_case, frameUrl) => {
    // The message itself is valid, so only the frame address can cause the refusal.
    const reading = readNativeChannelMessage(message('JAMS_LIST'), frameUrl);
    expect(reading).toEqual({ ok: false, reason: '来源不是客户页面' });
  });

  // Here the frame is accepted, so each reason comes from the content checks. A numeric phone
  // number is refused rather than converted to text.
  it.each([
    ['text that is not JSON', '{channel:', '消息不是 JSON'],
    ['a JSON array', '["JAMS_LIST", "x"]', '消息不是对象'],
    ['JSON null', 'null', '消息不是对象'],
    ['an unknown channel', message('JAMS_DEL'), '未知通道'],
    ['a channel in the wrong case', message('jams_list'), '未知通道'],
    ['a channel name of the wrong type', message(1), '未知通道'],
    ['a payload that is a number', message('JAMS_TEL', 13800000000), '消息内容不是文本'],
    ['a missing payload', JSON.stringify({ channel: 'JAMS_ADD' }), '消息内容不是文本'],
  ])('refuses %s', (_case, data, reason) => {
    expect(readNativeChannelMessage(data, origin)).toEqual({ ok: false, reason });
  });

  it('refuses data that is not text', () => {
    expect(readNativeChannelMessage({ channel: 'JAMS_LIST', message: '' }, origin)).toEqual({
      ok: false,
      reason: '消息不是文本',
    });
  });
});

describe('readChannelPayload', () => {
  it.each(['JAMS_DETAIL', 'JAMS_ADD', 'JAMS_TEL', 'JAMS_LIST'])(
    'accepts %s with an empty payload',
    (channel) => {
      // The extra `type` key must not appear in the result: `toEqual` would fail on it.
      expect(readChannelPayload({ type: 'jams-channel', channel, message: '' })).toEqual({
        ok: true,
        value: { channel, message: '' },
      });
    },
  );
});

/** Runs a script the way a page would, with `window` as its global object. */
function runInPage(script: string, window: Record<string, unknown>): unknown {
  // Each key of `window` becomes a function parameter, so the script can use it as a bare name, as
  // in a real page. Names the script adds later are reachable only through the `window` object.
  const names = Object.keys(window);
  // The point is to run the generated page script.
  return new Function('window', ...names, script)(window, ...names.map((name) => window[name]));
}

describe('pageFunctionScript', () => {
  it.each([
    ['a plain id', 'c-1'],
    ['quotes that try to end the call', "x');alert(1);//"],
    ['double quotes and a backslash', 'a"b\\c'],
    ['a line break and a closing script tag', 'a\n</script>'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
  ])('passes %s to the page function as one literal text', (_case, id) => {
    const JAMS_DEL = jest.fn();
    // Passed in as a page global so that an id breaking out of its literal would be caught calling
    // it.
    const alert = jest.fn();
    runInPage(pageFunctionScript('JAMS_DEL', [id]), { JAMS_DEL, alert });
    expect(JAMS_DEL).toHaveBeenCalledWith(id);
    expect(alert).not.toHaveBeenCalled();
  });

  it('ends with true and survives a page without the function', () => {
    const script = pageFunctionScript('JAMS_DEL', ['1']);
    expect(script.trim().endsWith('true;')).toBe(true);
    // With no `JAMS_DEL` defined, the bare name raises a ReferenceError, which the script's own
    // `try` has to swallow.
    expect(() => runInPage(script, {})).not.toThrow();
  });
});

describe('NATIVE_CHANNEL_SCRIPT', () => {
  it('defines the four channels, each sending one JSON text {channel, message}', () => {
    const postMessage = jest.fn();
    const window: Record<string, unknown> = { ReactNativeWebView: { postMessage } };
    runInPage(NATIVE_CHANNEL_SCRIPT, window);
    for (const channel of ['JAMS_DETAIL', 'JAMS_ADD', 'JAMS_TEL', 'JAMS_LIST']) {
      // Posting the number 42 shows that the script converts payloads to text; the reader refuses
      // a payload that is not a string.
      (window[channel] as { postMessage(text: unknown): void }).postMessage(42);
      expect(JSON.parse(postMessage.mock.calls.at(-1)[0])).toEqual({ channel, message: '42' });
    }
  });

  it('does nothing outside react-native-webview', () => {
    const window: Record<string, unknown> = {};
    runInPage(NATIVE_CHANNEL_SCRIPT, window);
    expect(window.JAMS_LIST).toBeUndefined();
  });
});
