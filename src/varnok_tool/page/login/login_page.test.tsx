import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { CommonConfig } from '@/common_util/common_config';
import { BaseNetworkUtil } from '@/common_util/net/base_network_config';
import { SpUtils } from '@/common_util/Utils/sp_utils';
import { ToastUtil } from '@/common_util/Utils/toast_util';
import { AppData } from '@/varnok_tool/constant/app_data';
import { AppModels, AppModelsProvider } from '@/varnok_tool/models/app_models';
import { LoginPage } from '@/varnok_tool/page/login/login_page';
import { LoginResult } from '@/varnok_tool/page/login/model/login_result';
import { MineInfoBean } from '@/varnok_tool/page/mine/model/mine_info_bean';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/varnok_tool/page/home_page', () => ({ MyHomePage: () => null }));

const ui = (
  <AppModelsProvider>
    <LoginPage />
  </AppModelsProvider>
);

const phoneField = () => screen.getByLabelText('请输入手机号码');
const passwordField = () => screen.getByLabelText('请输入密码');
const loginButton = () => screen.getByRole('button', { name: '登录' });

beforeAll(async () => {
  await SpUtils.getInstance();
});

beforeEach(async () => {
  await SpUtils.putString(AppData.cellphoneNumber, '');
});

afterEach(() => jest.restoreAllMocks());

describe('LoginPage', () => {
  it.each([
    ['', '', false],
    ['13800000001', '', false],
    ['', 'quennix123', false],
    ['13800000001', 'quennix123', true],
  ])('phone %j and password %j: enabled %s', async (phone, password, enabled) => {
    await render(ui);
    await fireEvent.changeText(phoneField(), phone);
    await fireEvent.changeText(passwordField(), password);
    expect(loginButton().props.accessibilityState).toMatchObject({ disabled: !enabled });
    expect(screen.queryByTestId('button-gradient-fill') !== null).toBe(enabled);
    expect(screen.queryByTestId('button-disabled-fill') !== null).toBe(!enabled);
  });

  it('turns grey again at once when a filled field is cleared, and then ignores taps', async () => {
    const request = jest.spyOn(BaseNetworkUtil.prototype, 'request');
    const toast = jest.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    await render(ui);
    await fireEvent.changeText(phoneField(), '13800000001');
    await fireEvent.changeText(passwordField(), 'x');
    expect(loginButton().props.accessibilityState.disabled).toBe(false);
    await fireEvent.changeText(passwordField(), '');
    expect(loginButton().props.accessibilityState.disabled).toBe(true);
    await fireEvent.press(loginButton());
    expect(request).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows the password and the open eye after one tap, and dots and the closed eye after two', async () => {
    await render(ui);
    const toggle = screen.getByRole('button', { name: '显示密码' });
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('eye-closed')).toBeTruthy();
    await fireEvent.press(toggle);
    expect(passwordField().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('eye-open')).toBeTruthy();
    await fireEvent.press(toggle);
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('eye-closed')).toBeTruthy();
  });

  it('after its first frame fills in the last number and ends the signed-in state', async () => {
    await SpUtils.putString(AppData.cellphoneNumber, '13800000003');
    CommonConfig.token = 'tok';
    AppData.model = LoginResult.fromJson({ token: 'tok', roleList: ['002'] });
    AppModels.mineInfoModel.mineInfoBean = MineInfoBean.fromJson({ nickName: '王强' });
    const loginNotified = jest.fn();
    const off = AppModels.loginModel.addListener(loginNotified);

    await render(ui);
    await waitFor(() => expect(phoneField().props.value).toBe('13800000003'));
    off();

    expect(passwordField().props.value).toBe('');
    expect(loginButton().props.accessibilityState.disabled).toBe(true);
    expect(CommonConfig.token).toBeNull();
    expect(AppData.model).toBeNull();
    expect(AppModels.mineInfoModel.mineInfoBean).toBeNull();
    expect(loginNotified).toHaveBeenCalledTimes(1);
    // The stored number is kept.
    expect(SpUtils.getString(AppData.cellphoneNumber)).toBe('13800000003');
  });

  it('leaves the number field empty when no number is stored', async () => {
    await render(ui);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(phoneField().props.value).toBe('');
  });
});
