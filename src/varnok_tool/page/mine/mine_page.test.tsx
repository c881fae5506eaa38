/*
 * Tests the mine tab: the profile card with and without a record, the avatar's placeholder, the
 * single load, and where the shortcuts and the card lead. Records are assigned to the shared model
 * by hand, while loading is stubbed, so what is on screen depends only on the test. Each test
 * renders the tab anew through setUp.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { RouteUtil } from '@/common_util/Utils/route_util';
import { AppModels, AppModelsProvider } from '@/varnok_tool/models/app_models';
import { Mine } from '@/varnok_tool/page/mine/mine_page';
import { MineInfoBean } from '@/varnok_tool/page/mine/model/mine_info_bean';

function setUp() {
  const mineInfoModel = AppModels.mineInfoModel;
  mineInfoModel.mineInfoBean = null;
  // The tab calls loadData by itself once mounted; the stub keeps that call from sending a request
  // or changing the record under test.
  const loadData = jest.spyOn(mineInfoModel, 'loadData').mockResolvedValue(undefined);
  const ui = (
    <AppModelsProvider>
      <Mine />
    </AppModelsProvider>
  );
  return { mineInfoModel, loadData, ui };
}

afterEach(() => jest.restoreAllMocks());

describe('Mine', () => {
  it('shows "--" and the placeholder until the record arrives, then the record', async () => {
    const { mineInfoModel, ui } = setUp();
    await render(ui);
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();

    // The tab is already mounted, so this assignment has to redraw it through the model's
    // notification.
    await act(async () => {
      mineInfoModel.mineInfoBean = MineInfoBean.fromJson({
        nickName: '王强',
        position: '销售总监',
        supervisorName: '周总',
        avatar: 'http://127.0.0.1/avatar.png',
      });
    });
    expect(screen.queryByText('--')).toBeNull();
    expect(screen.getByText('王强')).toBeTruthy();
    expect(screen.getByText('销售总监')).toBeTruthy();
    expect(screen.getByText('周总')).toBeTruthy();
    // Still loading the picture: the placeholder stays over it.
    expect(screen.getByTestId('avatar-image')).toBeTruthy();
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
  });

  it.each([
    ['no avatar key', {}],
    ['an empty avatar', { avatar: '' }],
  ])('keeps the placeholder for a record with %s', async (_name, fields) => {
    const { mineInfoModel, ui } = setUp();
    mineInfoModel.mineInfoBean = MineInfoBean.fromJson({ nickName: '赵磊', ...fields });
    await render(ui);
    // Both records end as an empty address, for which no image is created at all, so there is no
    // load event to wait for.
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
  });

  it.each([
    ['loads', 'load', false],
    ['fails', 'error', true],
  ])('when the picture %s, the placeholder shows only on failure', async (_name, event, placeholder) => {
    const { mineInfoModel, ui } = setUp();
    mineInfoModel.mineInfoBean = MineInfoBean.fromJson({ avatar: 'http://127.0.0.1/a.png' });
    await render(ui);
    // No picture is fetched; the event is fired by hand. A load hides the placeholder and keeps
    // the image, an error removes the image and brings the placeholder back.
    await fireEvent(screen.getByTestId('avatar-image'), event, { nativeEvent: {} });
    expect(screen.queryByTestId('avatar-placeholder') !== null).toBe(placeholder);
    // The two are exclusive once loading has ended: the image is missing exactly when the
    // placeholder shows.
    expect(screen.queryByTestId('avatar-image') === null).toBe(placeholder);
  });

  it('loads the record once after its first frame, however often it redraws', async () => {
    const { mineInfoModel, loadData, ui } = setUp();
    await render(ui);
    // The load starts after the first frame, so the call may not have happened yet when render
    // returns.
    await waitFor(() => expect(loadData).toHaveBeenCalledTimes(1));
    await act(async () => {
      mineInfoModel.mineInfoBean = MineInfoBean.fromJson({ nickName: 'a' });
      mineInfoModel.mineInfoBean = MineInfoBean.fromJson({ nickName: 'b' });
    });
    await screen.rerender(ui);
    // Leaves 50 ms for a wrongly scheduled second load to show up; without the pause the count
    // could be read too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(loadData).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['客户', 'customerList'],
    ['计算器', 'indexPage'],
  ])('the shortcut "%s" opens "%s"', async (label, route) => {
    const push = jest.spyOn(RouteUtil, 'pushPageWithNoContext').mockImplementation(() => undefined);
    await render(setUp().ui);
    await fireEvent.press(screen.getByRole('button', { name: label }));
    // The target follows from the index given to the shortcut: 0 leads to the customer list, the
    // calculator's 1 to the other page.
    expect(push).toHaveBeenCalledWith(route);
  });

  it('the profile card opens the personal-information screen', async () => {
    const pushNamed = jest.spyOn(RouteUtil, 'pushNamed').mockImplementation(() => undefined);
    await render(setUp().ui);
    // Without a record the name reads "--", and a press on that text travels up to the card around
    // it.
    await fireEvent.press(screen.getByText('--'));
    expect(pushNamed).toHaveBeenCalledWith(expect.anything(), 'mineInfoDetailPage');
  });
});
