// Shared by the calculator tests: a scripted stand-in for the HTTP client and the notices shown.
import Toast from 'react-native-toast-message';

import { showOnHost } from '@/common_util/Utils/notice_host';
import { setNoticeHost } from '@/common_util/Utils/toast_util';

import { BaseResponse, ErrorResponse } from '@/common_util/net/baseResponse';

/** The stand-in's `request`; tests script its answers. */
export const request = jest.fn<
  Promise<BaseResponse>,
  [number, string, { data?: unknown; method?: number }?]
>();

/**
 * Module factory for `@/common_util/net/base_network_config`:
 * `jest.mock(path, () => jest.requireActual<typeof import('./calculator.test-utils')>('./calculator.test-utils').networkModuleDouble())`.
 */
export const networkModuleDouble = () => ({
  AuthType: { none: 0, basic: 1, token: 2, tokenV1: 3 },
  RequestMethod: { get: 0, post: 1, put: 2, delete: 3, head: 4, patch: 5 },
  BaseNetworkUtil: { getInstance: () => ({ request }) },
});

export const answer = (data: unknown) => BaseResponse.ok(data);
/** A failed result whose notice, as the client showed it, was `notice`. */
export function failure(notice = '服务器错误', code = 500): BaseResponse {
  const error = new ErrorResponse(code, null, notice, null);
  error.notice = notice;
  return BaseResponse.failed(error);
}

/** A failed result after which the client signed the user out. */
export function signedOutFailure(): BaseResponse {
  const result = failure('您的账号已在其他设备登录或登录时间过长 请重新登录', 401);
  result.error!.signedOut = true;
  return result;
}

/**
 * Keeps notices off the toast host and gives the texts shown so far, after the notice rewrites.
 * Call in `beforeEach`; `jest.restoreAllMocks()` ends it.
 */
export function watchNotices(): () => string[] {
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  setNoticeHost(showOnHost); // the spy on the library stands in for a mounted notice host
  return () => show.mock.calls.map(([params]) => params.text1 ?? '');
}

/** A request answer that the test releases when it wants. */
export function deferredAnswer(): { promise: Promise<BaseResponse>; resolve: (value: BaseResponse) => void } {
  let resolve!: (value: BaseResponse) => void;
  const promise = new Promise<BaseResponse>((done) => (resolve = done));
  return { promise, resolve };
}
