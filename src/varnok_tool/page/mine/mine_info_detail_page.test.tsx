/*
 * Renders the personal information screen inside the real model provider, with fixed safe-area
 * insets in place of measured ones. `setUp` empties the shared record and returns the element
 * unrendered, so a test can fill the record before the first render or change it afterwards and
 * watch the rows follow. The sign-out test runs the real `signOut` against the store, while the
 * navigation calls are spies.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RouteUtil } from '@/common_util/Utils/route_util';
import { SpUtils } from '@/common_util/Utils/sp_utils';
import { AppModels, AppModelsProvider } from '@/varnok_tool/models/app_models';
import { MineInfoDetailPage } from '@/varnok_tool/page/mine/mine_info_detail_page';
import { MineInfoBean } from '@/varnok_tool/page/mine/model/mine_info_bean';

/** The screen on a phone whose status bar and gesture bar take `top` and `bottom`. */
function setUp({ top = 0, bottom = 0 } = {}) {
  const mineInfoModel = AppModels.mineInfoModel;
  // The model is shared by all tests here, so a record from an earlier one would otherwise show. A
  // test that wants a record must set it after `setUp`.
  mineInfoModel.mineInfoBean = null;
  // Without a replacement the spy still calls the real method; it only counts the calls.
  const loadData = jest.spyOn(mineInfoModel, 'loadData');
  const ui = (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top, left: 0, right: 0, bottom },
      }}
    >
      <AppModelsProvider>
        <MineInfoDetailPage />
      </AppModelsProvider>
    </SafeAreaProvider>
  );
  return { mineInfoModel, loadData, ui };
}

/**
 * Reads the prop itself, so an empty row is compared as '' rather than searched for as text.
 */
const rowValue = (label: string) => screen.getByTestId(`info-row-${label}`).props.children;

afterEach(() => jest.restoreAllMocks());

it('keeps its bar below the status bar and its button above the gesture bar of an edge-to-edge phone', async () => {
  // Two different insets, so swapping top and bottom would fail the check.
  const { ui } = setUp({ top: 31, bottom: 24 });
  await render(ui);
  expect(screen.getByTestId('mine-info-detail')).toHaveStyle({ paddingTop: 31, paddingBottom: 24 });
});

describe('MineInfoDetailPage', () => {
  it('shows empty texts before the record arrives and fills in without being reopened', async () => {
    const { mineInfoModel, loadData, ui } = setUp();
    await render(ui);
    expect(screen.getByText('我的')).toBeTruthy();
    expect(['手机号', '邮箱', '部门'].map(rowValue)).toEqual(['', '', '']);
    // The screen passes an empty `emptyName`, unlike the tab, which shows '--' for a missing name.
    expect(screen.queryByText('--')).toBeNull();
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();

    // Assigning the record re-renders the mounted screen, so it happens inside `act`.
    await act(async () => {
      mineInfoModel.mineInfoBean = MineInfoBean.fromJson({
        nickName: '李明',
        position: '销售代表',
        supervisorName: '王强',
        phone: '13800000001',
        email: 'liming@quennix.example',
        department: '华东大区销售部',
      });
    });
    expect(['手机号', '邮箱', '部门'].map(rowValue)).toEqual([
      '13800000001',
      'liming@quennix.example',
      '华东大区销售部',
    ]);
    expect(screen.getByText('李明')).toBeTruthy();
    expect(screen.getByText('销售代表')).toBeTruthy();
    // It shows what the model holds and never asks for it itself.
    expect(loadData).not.toHaveBeenCalled();
  });

  it('shows an empty "邮箱" row for a record without e-mail', async () => {
    const { mineInfoModel, ui } = setUp();
    mineInfoModel.mineInfoBean = MineInfoBean.fromJson({
      phone: '13800000004',
      department: '华东大区销售部',
    });
    await render(ui);
    expect(rowValue('邮箱')).toBe('');
    expect(rowValue('手机号')).toBe('13800000004');
  });

  it('"退出登录" removes the stored login, then opens a new login screen with nothing below it', async () => {
    await SpUtils.getInstance();
    await SpUtils.putString('index_model', '{"token":"t","roleList":[]}');
    const storedWhenShown: string[] = [];
    // Notes what the store holds at the moment of navigation. Had the page navigated before the
    // removal finished, the stored JSON would be recorded here instead of ''.
    const push = jest.spyOn(RouteUtil, 'pushNamedAndRemoveUntil').mockImplementation(() => {
      storedWhenShown.push(SpUtils.getString('index_model'));
    });
    await render(setUp().ui);
    await fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    // The button's handler drops the promise of `onSignOut`, so the press can return before the
    // navigation happens.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    const [, name, routeName] = push.mock.calls[0];
    expect(name).toBe('login');
    expect(routeName).toBe('login');
    expect(storedWhenShown).toEqual(['']);
  });

  it('the back arrow closes the screen', async () => {
    const close = jest.spyOn(RouteUtil, 'closePage').mockImplementation(() => undefined);
    await render(setUp().ui);
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
