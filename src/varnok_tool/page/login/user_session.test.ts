/*
 * Exercises the sign-out functions against the real shared state: the `SpUtils` store,
 * `CommonConfig`, `AppData` and the app-wide models. `signedIn` fills these, a test ends the
 * session one way, and the helpers below compare what is left. Navigation and the toast library
 * are replaced by spies, so a test sees that a login screen or notice was asked for without
 * showing one. The session count and the calculators' owner live in the module and carry over from
 * test to test, so sessions are compared with one taken in the same test.
 */
import { waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import Toast from 'react-native-toast-message';

import { showOnHost } from '@/common_util/Utils/notice_host';
import { setNoticeHost } from '@/common_util/Utils/toast_util';

import { CommonConfig } from '@/common_util/common_config';
import { RouteUtil } from '@/common_util/Utils/route_util';
import { SpUtils } from '@/common_util/Utils/sp_utils';
import { AppData } from '@/varnok_tool/constant/app_data';
import { AppModels } from '@/varnok_tool/models/app_models';
import { LoginResult } from '@/varnok_tool/page/login/model/login_result';
import { MineInfoBean } from '@/varnok_tool/page/mine/model/mine_info_bean';
import {
  claimCalculators,
  currentSession,
  isCurrentSession,
  readStoredPhone,
  resetSignedInState,
  signOut,
  signOutRejected,
  signOutRejectedByPage,
} from '@/varnok_tool/page/login/user_session';

/**
 * `__store` is no part of the library's API, hence the cast; looking into it by key checks the
 * device side without going through `SpUtils`.
 */
const platform = SecureStore as unknown as { __store: Map<string, string> };
const storedLogin = '{"token":"t","roleList":[]}';

/** A signed-in user with a quotation on the calculators. */
async function signedIn(mobile = '13800000001'): Promise<void> {
  await SpUtils.getInstance();
  await SpUtils.putString('index_model', storedLogin);
  await SpUtils.putString('cellphone_number', mobile);
  CommonConfig.token = 't';
  AppData.model = LoginResult.fromJson({ token: 't', roleList: [] });
  AppModels.mineInfoModel.mineInfoBean = MineInfoBean.fromJson({ nickName: '张三' });
  // Has to come before the figures: claiming for a number other than the current owner resets the
  // calculators, and the owner may be left from an earlier test.
  claimCalculators(mobile);
  AppData.fee_month = '8000';
  AppData.n_vehicle = '20';
  AppData.feePerKwh = 0.97153;
  AppData.offer_price = '0.97153';
  AppData.returnFee = 205.625;
}

const calculatorState = () => ({
  fee_month: AppData.fee_month,
  n_vehicle: AppData.n_vehicle,
  offer_price: AppData.offer_price,
  feePerKwh: AppData.feePerKwh,
  returnFee: AppData.returnFee,
});
/**
 * Must match the figures `signedIn` sets, or the row that expects them to survive fails.
 */
const kept = {
  fee_month: '8000',
  n_vehicle: '20',
  offer_price: '0.97153',
  feePerKwh: 0.97153,
  returnFee: 205.625,
};
const fresh = { fee_month: '', n_vehicle: '', offer_price: '', feePerKwh: 0, returnFee: 0 };

let push: jest.SpyInstance;
let toast: jest.SpyInstance;
beforeEach(() => {
  push = jest.spyOn(RouteUtil, 'pushPageWithNoContext').mockImplementation(() => undefined);
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  setNoticeHost(showOnHost); // the spy on the library stands in for a mounted notice host
});
afterEach(() => jest.restoreAllMocks());

function expectSignedOutInMemory(): void {
  expect(CommonConfig.token).toBeNull();
  expect(AppData.model).toBeNull();
  expect(AppModels.mineInfoModel.mineInfoBean).toBeNull();
}

describe('resetSignedInState', () => {
  it('clears the token, the login record and the personal record, tells both models, ends the session', async () => {
    await signedIn();
    const session = currentSession();
    const login = jest.fn();
    const mine = jest.fn();
    const offLogin = AppModels.loginModel.addListener(login);
    const offMine = AppModels.mineInfoModel.addListener(mine);

    resetSignedInState();
    // Unsubscribed before the checks, so a failing expectation does not leave these listeners on
    // the shared models.
    offLogin();
    offMine();

    expectSignedOutInMemory();
    expect(login).toHaveBeenCalledTimes(1);
    // The reset calls `notifyListeners` on the login model only; this call comes from assigning
    // `mineInfoBean`.
    expect(mine).toHaveBeenCalledTimes(1);
    expect(isCurrentSession(session)).toBe(false);
    expect(isCurrentSession(currentSession())).toBe(true);
    // The login screen's own reset leaves the store alone.
    expect(SpUtils.getString('index_model')).toBe(storedLogin);
  });
});

describe('signOut ("退出登录")', () => {
  it('removes the stored login from the device, keeps the number, and leaves nothing of the session', async () => {
    await signedIn();
    const session = currentSession();
    await signOut();
    expect(SpUtils.getString('index_model')).toBe('');
    expect(platform.__store.has('index_model')).toBe(false);
    expect(SpUtils.getString('cellphone_number')).toBe('13800000001');
    expectSignedOutInMemory();
    expect(calculatorState()).toEqual(fresh);
    expect(isCurrentSession(session)).toBe(false);
  });
});

describe('signOutRejected (a 401)', () => {
  it('removes the stored login, keeps the number and opens one login screen over the current ones', async () => {
    await signedIn();
    signOutRejected('401');
    // Checked without waiting, because memory is cleared and the login screen pushed before
    // `signOutRejected` returns.
    expectSignedOutInMemory();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('login');
    // The removal is started but not awaited by `signOutRejected`, so its effect on the device has
    // to be polled for.
    await waitFor(() => expect(platform.__store.has('index_model')).toBe(false));
    expect(SpUtils.getString('index_model')).toBe('');
    expect(SpUtils.getString('cellphone_number')).toBe('13800000001');
  });
});

describe("the calculators' figures at the next sign-in", () => {
  // Signing out by the button also sets the owner to '', so even the same number starts fresh. A
  // 401 leaves the owner, and the next claim compares it strictly: ' 13800000001' with its leading
  // space differs from '13800000001' and resets the figures.
  it.each([
    ['"退出登录", then the same number', () => signOut(), '13800000001', fresh],
    ['a 401, then the same number', () => signOutRejected('401'), '13800000001', kept],
    ['a 401, then another number', () => signOutRejected('401'), '13800000002', fresh],
    ['a 401, then the number typed otherwise', () => signOutRejected('401'), ' 13800000001', fresh],
  ])('after %s', async (_name, end, next, expected) => {
    await signedIn('13800000001');
    await end();
    claimCalculators(next);
    expect(calculatorState()).toEqual(expected);
  });
});

describe('signOutRejectedByPage', () => {
  // `signedIn` sets the token 't', so only the first row matches. The other two return before the
  // toast, leaving no push, no notice and the token still 't'.
  it.each([
    ['the current token', 't', true],
    ['a token of an earlier session', 'old', false],
    ['no token', null, false],
  ])('with %s', async (_name, pageToken, signsOut) => {
    await signedIn();
    signOutRejectedByPage(pageToken);
    expect(push).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    expect(toast.mock.calls.map(([p]) => p.text1)).toEqual(
      signsOut ? ['您的账号已在其他设备登录或登录时间过长 请重新登录'] : [],
    );
    expect(CommonConfig.token).toBe(signsOut ? null : 't');
  });
});

describe('readStoredPhone', () => {
  it('waits for the store to open before reading the number', async () => {
    // The promise constructor runs its callback at once, so `open` already holds the real resolver
    // when `readStoredPhone` awaits the promise.
    let open: () => void = () => undefined;
    jest
      .spyOn(SpUtils, 'getInstance')
      .mockReturnValueOnce(new Promise((resolve) => (open = () => resolve({} as SpUtils))));
    const getString = jest.spyOn(SpUtils, 'getString').mockReturnValue('13800000002');
    const reading = readStoredPhone();
    // Gives a read that did not really wait one turn to show itself before the check.
    await Promise.resolve();
    expect(getString).not.toHaveBeenCalled();
    open();
    await expect(reading).resolves.toBe('13800000002');
  });
});
