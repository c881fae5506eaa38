/*
 * Checks that the reset clears what memory holds of a signed-in user while the store keeps its
 * copy, and that the phone number is read only after the store has opened. The first test fills
 * the shared app state by hand, then compares it after one reset. The second controls the moment
 * of opening through a promise it resolves itself.
 */
import { CommonConfig } from '@/common_util/common_config';
import { SpUtils } from '@/common_util/Utils/sp_utils';
import { AppData } from '@/varnok_tool/constant/app_data';
import { AppModels } from '@/varnok_tool/models/app_models';
import { LoginResult } from '@/varnok_tool/page/login/model/login_result';
import { MineInfoBean } from '@/varnok_tool/page/mine/model/mine_info_bean';
import { readStoredPhone, resetSignedInState } from '@/varnok_tool/page/login/sign_in_reset';

describe('resetSignedInState', () => {
  it('clears the token, the login record and the personal record, and tells both models', async () => {
    await SpUtils.getInstance();
    await SpUtils.putString(AppData.indexModel, '{"token":"t","roleList":[]}');
    CommonConfig.token = 't';
    AppData.model = LoginResult.fromJson({ token: 't', roleList: [] });
    AppModels.mineInfoModel.mineInfoBean = MineInfoBean.fromJson({ nickName: '张三' });
    // The listeners are attached after the setup, so assigning `mineInfoBean` above isn't counted
    // and each total of 1 comes from the reset alone.
    const login = jest.fn();
    const mine = jest.fn();
    const offLogin = AppModels.loginModel.addListener(login);
    const offMine = AppModels.mineInfoModel.addListener(mine);

    resetSignedInState();
    // The models are shared by the whole app, so the listeners are detached before the test ends.
    offLogin();
    offMine();

    expect(CommonConfig.token).toBeNull();
    expect(AppData.model).toBeNull();
    expect(AppModels.mineInfoModel.mineInfoBean).toBeNull();
    expect(login).toHaveBeenCalledTimes(1);
    expect(mine).toHaveBeenCalledTimes(1);
    // Signing out keeps what is stored.
    expect(SpUtils.getString(AppData.indexModel)).toBe('{"token":"t","roleList":[]}');
  });
});

describe('readStoredPhone', () => {
  it('waits for the store to open before reading the number', async () => {
    // Receives the promise's resolver below; until `open()` is called, the store counts as still
    // opening.
    let open: () => void = () => undefined;
    jest
      .spyOn(SpUtils, 'getInstance')
      .mockReturnValueOnce(new Promise((resolve) => (open = () => resolve({} as SpUtils))));
    const getString = jest.spyOn(SpUtils, 'getString').mockReturnValue('13800000002');
    const reading = readStoredPhone();
    // Gives queued promise callbacks a turn while the store is closed, so a read that didn't wait
    // would show up in the next check.
    await Promise.resolve();
    expect(getString).not.toHaveBeenCalled();
    open();
    await expect(reading).resolves.toBe('13800000002');
    jest.restoreAllMocks();
  });
});
