/*
 * Follows the start-up check of a stored login through to the screen it opens. The preference
 * store is written for real, while the network request and the final navigation are spied on, so a
 * case sets what is stored and how the back end answers, then looks at the route pushed. The token
 * and the model are static and outlive a case, so both are cleared before each one.
 */
import { CommonConfig } from '@/common_util/common_config';
import { BaseResponse, ErrorResponse } from '@/common_util/net/baseResponse';
import { AuthType, BaseNetworkUtil, RequestMethod } from '@/common_util/net/base_network_config';
import { logger } from '@/common_util/Utils/log_util';
import { detachedPageContext } from '@/common_util/Utils/route_context';
import { RouteUtil } from '@/common_util/Utils/route_util';
import { SpUtils } from '@/common_util/Utils/sp_utils';
import { AppData } from '@/varnok_tool/constant/app_data';
import { AppModels } from '@/varnok_tool/models/app_models';
import { MyHomePage } from '@/varnok_tool/page/home_page';
import { checkToken } from '@/varnok_tool/page/login/check_token';
import { LoginPage } from '@/varnok_tool/page/login/login_page';

// Both screens become empty components, which keeps their own imports out of this test. The test
// and `checkToken` receive the same stubs, so comparing a route's component by identity still
// works.
jest.mock('@/varnok_tool/page/home_page', () => ({ MyHomePage: () => null }));
jest.mock('@/varnok_tool/page/login/login_page', () => ({ LoginPage: () => null }));

/**
 * Has all the fields that `toJson` gives back, nulls included, so that the restored model can be
 * compared with it as a whole.
 */
const stored = { token: 'tok-1', mobile: '13800000001', roleList: ['002'], role: null, remark: null };
/**
 * A rejection arrives as a resolved response carrying an error, not as a thrown exception. It is a
 * function so that each use gets a fresh object.
 */
const rejected = () => BaseResponse.failed(new ErrorResponse(401, null, 'expired', null));

let request: jest.SpyInstance;
let pushSinglePage: jest.SpyInstance;

/**
 * The second argument of the push is a React element, and its `type` is the component. Insisting
 * on a single call also catches a check that opens one screen and then another.
 */
function onlyRoute(): unknown {
  expect(pushSinglePage).toHaveBeenCalledTimes(1);
  return pushSinglePage.mock.calls[0][1].type;
}

// Opened once up front, because the cases write to the store before `checkToken` gets to open it.
beforeAll(async () => {
  await SpUtils.getInstance();
});

beforeEach(() => {
  CommonConfig.token = null;
  AppData.model = null;
  // Spied on the prototype, so the call is caught whichever instance sends it.
  request = jest.spyOn(BaseNetworkUtil.prototype, 'request');
  pushSinglePage = jest.spyOn(RouteUtil, 'pushSinglePage').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('checkToken', () => {
  it.each([
    ['nothing stored', null],
    ['the empty text stored', ''],
  ])('with %s opens the login screen at once, verifying nothing', async (_name, text) => {
    // Null stands for no entry at all, so the key is removed; the store outlives a case, and an
    // earlier one may have left a value.
    if (text === null) await SpUtils.remove(AppData.indexModel);
    else await SpUtils.putString(AppData.indexModel, text);
    await checkToken(detachedPageContext);
    expect(request).not.toHaveBeenCalled();
    expect(CommonConfig.token).toBeNull();
    expect(onlyRoute()).toBe(LoginPage);
  });

  it('restores an accepted login and opens the shell as the only route', async () => {
    await SpUtils.putObject(AppData.indexModel, stored);
    const notified = jest.fn();
    // The login model is shared, so the listener is taken off again once the check is done;
    // otherwise later cases would still notify it.
    const off = AppModels.loginModel.addListener(notified);
    // Runs at the moment the request is sent, which is the only point where the order of setting
    // the token and verifying it can be seen.
    request.mockImplementationOnce(async () => {
      // The token is current before the verify request goes out.
      expect(CommonConfig.token).toBe('tok-1');
      return BaseResponse.ok(null);
    });
    await checkToken(detachedPageContext);
    off();
    expect(CommonConfig.token).toBe('tok-1');
    expect(AppData.model?.toJson()).toEqual(stored);
    // Exactly one notification: listeners are not told again as the check goes on.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(onlyRoute()).toBe(MyHomePage);
  });

  it('opens the login screen when the back end rejects the stored token', async () => {
    await SpUtils.putObject(AppData.indexModel, stored);
    request.mockResolvedValueOnce(rejected());
    await checkToken(detachedPageContext);
    expect(request).toHaveBeenCalledWith(AuthType.tokenV1, 'app/crm/api/user/v1/verifyToken', {
      method: RequestMethod.get,
    });
    expect(onlyRoute()).toBe(LoginPage);
    expect(AppData.model).toBeNull();
  });

  // The first two rows fail to parse, the next three parse to something other than an object, and
  // the last three are objects with a field missing or of the wrong type.
  it.each([
    ['text that is not JSON', '{"token":'],
    ['text that a parse error would quote', '{"token":"tok-secret-9"} trailing'],
    ['a JSON list', '[{"roleList":[]}]'],
    ['a JSON text', '"tok"'],
    ['JSON null', 'null'],
    ['an object without roleList', '{"token":"t"}'],
    ['roleList that is not a list', '{"token":"t","roleList":"002"}'],
    ['a token that is not text', '{"token":5,"roleList":[]}'],
  ])('treats a stored login holding %s as none: login screen, value left in place', async (_name, text) => {
    await SpUtils.putString(AppData.indexModel, text);
    const errorLog = jest.spyOn(logger, 'error').mockImplementation(() => {});
    await checkToken(detachedPageContext);
    expect(request).not.toHaveBeenCalled();
    expect(onlyRoute()).toBe(LoginPage);
    expect(AppData.model).toBeNull();
    // The unusable value has to survive the check unchanged; a login that cannot be read is not
    // erased.
    expect(SpUtils.getString(AppData.indexModel)).toBe(text);
    // The log says what went wrong, never what the stored text holds.
    const logged = errorLog.mock.calls.map(([line]) => String(line)).join('\n');
    // One line in all, ending in a single word. Even the field name `token` would fail the next
    // check, as it contains `tok`.
    expect(logged).toMatch(/^stored login unusable: \w+$/);
    expect(logged).not.toContain('tok');
  });

  it('reads the stored login only once the store has finished opening', async () => {
    await SpUtils.putObject(AppData.indexModel, stored);
    let open: () => void = () => undefined;
    // The promise body runs at once, so `open` already holds the resolver when the check starts.
    // Only the first `getInstance` call is held back.
    jest
      .spyOn(SpUtils, 'getInstance')
      .mockReturnValueOnce(new Promise((resolve) => (open = () => resolve({} as SpUtils))));
    const getObject = jest.spyOn(SpUtils, 'getObject');
    request.mockResolvedValueOnce(BaseResponse.ok(null));
    const checking = checkToken(detachedPageContext);
    // Lets pending promise steps run, so an early read would have happened by now.
    await Promise.resolve();
    expect(getObject).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
    open();
    await checking;
    expect(onlyRoute()).toBe(MyHomePage);
  });

  // The stored login is good and the back end would accept it, so ending on the login screen shows
  // that neither was used after the wait.
  it('waits at most 5 s for a store that never opens, then goes on as if nothing were stored', async () => {
    jest.useFakeTimers();
    try {
      await SpUtils.putObject(AppData.indexModel, stored);
      jest.spyOn(SpUtils, 'getInstance').mockReturnValueOnce(new Promise(() => undefined));
      request.mockResolvedValueOnce(BaseResponse.ok(null));
      const checking = checkToken(detachedPageContext);
      // One millisecond short of the limit nothing may have been pushed; 4999 + 1 = 5000 then
      // releases the check. The async variant also lets promise steps run between timers.
      await jest.advanceTimersByTimeAsync(4999);
      expect(pushSinglePage).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await checking;
      expect(CommonConfig.token).toBeNull();
      expect(onlyRoute()).toBe(LoginPage);
    } finally {
      // In `finally`, so that a failed expectation cannot leave later tests on fake time.
      jest.useRealTimers();
    }
  });
});
