/*
 * Renders the login screen inside the app models' provider and drives it through its accessible
 * labels, checking what a user could see or set off. The network request and the toast are spied
 * on where a test needs to know whether sign-in was attempted. The preference store and the
 * signed-in state are module-level and shared between tests, so the hooks below open the store
 * once and blank the stored number before each test. For Android password masking, which the
 * rendered tree does not show, a small bit-level model turns the field's props into input types.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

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

const ui = (
  <AppModelsProvider>
    <LoginPage />
  </AppModelsProvider>
);

/**
 * These are functions so that each use queries the current tree; an element kept from before a
 * change could be asserted on with old props.
 */
const phoneField = () => screen.getByLabelText('请输入手机号码');
const passwordField = () => screen.getByLabelText('请输入密码');
const loginButton = () => screen.getByRole('button', { name: '登录' });

beforeAll(async () => {
  await SpUtils.getInstance();
});

// The screen fills its number field from this key after the first frame, so a number left by an
// earlier test would appear in the next one.
beforeEach(async () => {
  await SpUtils.putString('cellphone_number', '');
});

afterEach(() => jest.restoreAllMocks());

// android.text.InputType bits, and how React Native's Android text input manager combines them
// from the props: keyboardType replaces the class bits, secureTextEntry swaps the password
// variation, autoCorrect sets the suggestion flags. Native code applies props in no fixed order.
const CLASS_TEXT = 0x1;
const MASK_CLASS = 0xf;
const MASK_VARIATION = 0xff0;
const TEXT_PASSWORD = 0x80;
/**
 * 0x90 is 0x80 | 0x10, so clearing this value also clears both password variations.
 */
const TEXT_VISIBLE_PASSWORD = 0x90;
const NUMBER_PASSWORD = 0x10;
const AUTO_CORRECT = 0x8000;
const NO_SUGGESTIONS = 0x80000;
const KEYBOARD_BITS: Record<string, number> = {
  default: CLASS_TEXT,
  'visible-password': TEXT_VISIBLE_PASSWORD,
};

type FieldProps = { keyboardType?: string; secureTextEntry?: boolean; autoCorrect?: boolean };

/**
 * Gives the type reached by applying the setters forwards and backwards. With a default keyboard,
 * secure entry on and autoCorrect off, forwards goes 0x1, 0x1, 0x81, 0x80081, and backwards also
 * ends at 0x80081. With "visible-password" the keyboard setter drops the class bit: forwards 0x1
 * becomes 0x90, then 0x80, which no longer counts as a masked text field.
 */
function androidInputTypes(props: FieldProps): number[] {
  const setters = [
    (type: number) => (type & ~MASK_CLASS) | (KEYBOARD_BITS[props.keyboardType ?? 'default'] ?? CLASS_TEXT),
    (type: number) =>
      props.secureTextEntry
        ? (type & ~TEXT_VISIBLE_PASSWORD) | TEXT_PASSWORD
        : type & ~(NUMBER_PASSWORD | TEXT_PASSWORD),
    (type: number) =>
      props.autoCorrect === false ? (type & ~(AUTO_CORRECT | NO_SUGGESTIONS)) | NO_SUGGESTIONS : type,
  ];
  // The copy matters because reverse() works in place: without it both entries would be the same
  // reversed array.
  return [setters, [...setters].reverse()].map((order) => order.reduce((type, set) => set(type), CLASS_TEXT));
}

/** What Android's TextView takes for a password: the text class with the password variation. */
const drawsDots = (type: number) => (type & (MASK_CLASS | MASK_VARIATION)) === (CLASS_TEXT | TEXT_PASSWORD);

describe('LoginPage', () => {
  // The rule itself is tabled beside `loginEnabled`; here, that the screen follows it.
  it('enables "登录" and Enter by the sign-in rule as the fields are filled', async () => {
    // The sign-in request never answers: only whether it is sent matters here.
    const request = jest
      .spyOn(BaseNetworkUtil.prototype, 'request')
      .mockReturnValue(new Promise(() => undefined));
    jest.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    await render(ui);
    const expectEnabled = (enabled: boolean) => {
      expect(loginButton().props.accessibilityState).toMatchObject({ disabled: !enabled });
      expect(screen.queryByTestId('button-gradient-fill') !== null).toBe(enabled);
      expect(screen.queryByTestId('button-disabled-fill') !== null).toBe(!enabled);
    };
    await fireEvent.changeText(phoneField(), '13800000001');
    expectEnabled(false);
    // With the password still empty, Enter must be ignored by the field's own handler.
    await fireEvent(passwordField(), 'submitEditing');
    expect(request).not.toHaveBeenCalled();
    await fireEvent.changeText(passwordField(), 'quennix123');
    expectEnabled(true);
    // The sign-in flow stays suspended at its request, so nothing after it runs. Its in-flight
    // count also stays raised for the rest of this file, and a recheck of the stored login would
    // return early.
    await fireEvent(passwordField(), 'submitEditing');
    expect(request).toHaveBeenCalledTimes(1);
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
    // A tap that got through with an empty password would send no request but would show the
    // empty-password notice, so the toast is the check that catches it.
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows the password and the open eye after one tap, and dots and the closed eye after two', async () => {
    await render(ui);
    // The label is the same in both states, so one query serves both taps.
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

  it('masks the password on Android exactly while the eye is closed, and keeps it out of suggestions', async () => {
    await render(ui);
    expect(passwordField().props).toMatchObject({
      textContentType: 'password',
      autoComplete: 'current-password',
    });
    // Each round checks the current state and then taps the eye, so the expected values alternate.
    // The third round shows that masking comes back after the password has been visible.
    for (const hidden of [true, false, true]) {
      for (const type of androidInputTypes(passwordField().props)) {
        expect(drawsDots(type)).toBe(hidden);
        expect(type & NO_SUGGESTIONS).toBe(NO_SUGGESTIONS);
      }
      await fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
    }
  });

  it('keeps the fields and "登录" in the keyboard-avoiding scroll view, and the bottom bar below it', async () => {
    await render(ui);
    const avoiding = within(screen.getByTestId('keyboard-avoiding-scroll'));
    for (const label of ['请输入手机号码', '请输入密码']) expect(avoiding.getByLabelText(label)).toBeTruthy();
    expect(avoiding.getByRole('button', { name: '登录' })).toBeTruthy();
    expect(avoiding.queryByText('销售全流程支持')).toBeNull();
  });

  // One text sits in the bottom bar outside the scroll view and the other is the title inside it,
  // so both regions are covered.
  it.each(['销售全流程支持', '欢迎登陆 QuennixCRM'])('a tap on "%s" hides the keyboard', async (text) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await render(ui);
    await fireEvent.press(screen.getByText(text));
    expect(dismiss).toHaveBeenCalled();
  });

  it('after its first frame fills in the last number and ends the signed-in state', async () => {
    await SpUtils.putString('cellphone_number', '13800000003');
    CommonConfig.token = 'tok';
    AppData.model = LoginResult.fromJson({ token: 'tok', roleList: ['002'] });
    AppModels.mineInfoModel.mineInfoBean = MineInfoBean.fromJson({ nickName: '王强' });
    const loginNotified = jest.fn();
    // Subscribed before rendering, because the reset runs during the screen's start and its
    // notification would otherwise be missed.
    const off = AppModels.loginModel.addListener(loginNotified);

    await render(ui);
    // The stored number arrives through a promise started after the reset, so once it shows, the
    // reset has already run and the checks below need no further waiting.
    await waitFor(() => expect(phoneField().props.value).toBe('13800000003'));
    off();

    expect(passwordField().props.value).toBe('');
    expect(loginButton().props.accessibilityState.disabled).toBe(true);
    expect(CommonConfig.token).toBeNull();
    expect(AppData.model).toBeNull();
    expect(AppModels.mineInfoModel.mineInfoBean).toBeNull();
    expect(loginNotified).toHaveBeenCalledTimes(1);
    // The stored number is kept.
    expect(SpUtils.getString('cellphone_number')).toBe('13800000003');
  });

  it('leaves the number field empty when no number is stored', async () => {
    await render(ui);
    // The field starts empty anyway, so checking at once would prove nothing; the 50 ms gives the
    // stored-number read time to finish, and act applies any state update it causes.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(phoneField().props.value).toBe('');
  });
});
