import { FetchError } from 'expo/src/winter/fetch/FetchErrors';
import { Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { showOnHost } from '@/common_util/Utils/notice_host';
import { setNoticeHost } from '@/common_util/Utils/toast_util';

import { CommonConfig, Environment } from '@/common_util/common_config';
import { AuthType, BaseNetworkUtil } from '@/common_util/net/base_network_config';
import { logger } from '@/common_util/Utils/log_util';

// The client as it runs on Android: the global fetch is Expo's, which resolves once the answer's
// headers are in, streams the body after, and rejects with its FetchError ("fetch failed: " and the
// platform's text), also when the request is aborted.

interface FakeAnswer {
  /**
   * Counted from the fetch call, whereas bodyAfterMs starts when the headers arrive.
   */
  headersAfterMs: number;
  /** null: the body never completes. */
  bodyAfterMs: number | null;
}

function expoLikeFetch(answer: FakeAnswer) {
  return (_url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      // This rejection works only until the headers resolve the promise; a later abort has to
      // reject the body's own promise, which is why a second listener is added there. The error is
      // not named AbortError, so the client must rely on its own record of the time-out.
      const aborted = () => reject(new FetchError('Fetch request has been canceled'));
      init.signal?.addEventListener('abort', aborted);
      setTimeout(() => {
        const body = new Promise<string>((resolveBody, rejectBody) => {
          init.signal?.addEventListener('abort', () =>
            rejectBody(new FetchError('Fetch request has been canceled')),
          );
          if (answer.bodyAfterMs !== null) {
            setTimeout(() => resolveBody('{"code":"C000000","data":"ok"}'), answer.bodyAfterMs);
          }
        });
        resolve({
          status: 200,
          statusText: 'OK',
          url: '',
          headers: new Headers({ 'content-type': 'application/json' }),
          text: () => body,
        } as Response);
      }, answer.headersAfterMs);
    });
}

let fetchSpy: jest.SpyInstance;
const shown = () => (Toast.show as jest.Mock).mock.calls.map(([params]) => params.text1);

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  setNoticeHost(showOnHost); // the spy on the library stands in for a mounted notice host
  jest.spyOn(logger, 'error').mockImplementation(() => {});
  CommonConfig.environment = Environment.dev;
  CommonConfig.authUrl = 'https://api-dev.quennix.example/api/';
  CommonConfig.token = 'T';
  // Only a spy at this point; the tests that send a request give it a behaviour first.
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Guards the premise of the tests below, which imitate the fetch of this platform.
it('runs as Android', () => {
  expect(Platform.OS).toBe('android');
});

describe('platform failure texts', () => {
  it.each([
    [
      'a name that does not resolve',
      'Unable to resolve host "api-dev.quennix.example": No address associated with hostname',
      false,
      '网络地域名解析失败 请咨询客服',
    ],
    [
      'the same on a device without a network',
      'Unable to resolve host "api-dev.quennix.example": No address associated with hostname',
      true,
      '无法连接到网络',
    ],
    [
      'a refused connection',
      'Failed to connect to api-dev.quennix.example/10.0.0.2:443',
      false,
      '未知错误 请咨询客服',
    ],
  ])('%s', async (_case, platformText, offline, notice) => {
    // Rejects immediately, before the client's timer can fire, so the offline probe is asked. With
    // the same text, its answer alone decides between the first two notices.
    fetchSpy.mockRejectedValue(new FetchError(platformText));
    BaseNetworkUtil.networkProbe = async () => offline;
    BaseNetworkUtil.reset(null);
    const result = await BaseNetworkUtil.getInstance().request(AuthType.token, 'x');
    // Code 0 goes with a failure that has no HTTP status, and the exact list below also proves
    // that the notice is shown just once.
    expect(result.error).toMatchObject({ code: 0, msg: notice });
    expect(shown()).toEqual([notice]);
  });
});

describe('the limit of 30 s from sending', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    BaseNetworkUtil.networkProbe = async () => false;
  });

  // Returns a snapshot taken after ms of fake time: the request's result, or 'pending' if it has
  // not settled. The request is not awaited, because the clock moves only when advanced below.
  async function settleAt(answer: FakeAnswer, ms: number) {
    fetchSpy.mockImplementation(expoLikeFetch(answer));
    BaseNetworkUtil.reset(null);
    let result: unknown = 'pending';
    void BaseNetworkUtil.getInstance()
      .request(AuthType.token, 'x')
      .then((r) => (result = r));
    // The async variant lets promise callbacks run between timers, which the client needs to get
    // from the headers to reading the body.
    await jest.advanceTimersByTimeAsync(ms);
    return result;
  }

  it('keeps waiting up to the limit', async () => {
    expect(await settleAt({ headersAfterMs: 40000, bodyAfterMs: 0 }, 29999)).toBe('pending');
  });

  // At 30000 ms the first two answers are complete, at 12100 ms and at 100 + 29800 = 29900 ms. In
  // the third row no headers have come, so the limit counts as a connection time-out; in the
  // fourth they came at 100 ms, so it is a receive time-out.
  it.each([
    ['headers after 12 s: a success', { headersAfterMs: 12000, bodyAfterMs: 100 }, null],
    ['body complete just before the limit: a success', { headersAfterMs: 100, bodyAfterMs: 29800 }, null],
    ['no headers by then', { headersAfterMs: 40000, bodyAfterMs: 0 }, '连接超时-S2004'],
    ['headers but the body unfinished', { headersAfterMs: 100, bodyAfterMs: null }, '响应超时-S2002'],
  ])('%s', async (_case, answer, notice) => {
    const result = await settleAt(answer, 30000);
    expect(result).toMatchObject({ success: notice === null });
    expect(shown()).toEqual(notice === null ? [] : [notice]);
  });
});
