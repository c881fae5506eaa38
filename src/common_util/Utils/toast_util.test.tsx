/*
 * Renders the real host component and follows a notice onto the screen and off again. ToastHost
 * draws nothing until the host's code is loaded and a notice has been asked for; both conditions
 * live in module state, which is why the late-loading case must come first.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ToastHost, ToastUtil } from '@/common_util/Utils/toast_util';

const loadHost = async () => require('./notice_host') as typeof import('./notice_host');

/** Renders the host and loads its code, which the app loads after the first screen. */
async function renderHost() {
  await render(<ToastHost />);
  await act(async () => ToastUtil.prepareHost(loadHost));
}

// First in the file: the host's code, once loaded, stays for the rest of the process.
describe('the notice host loading after the first screen', () => {
  it('shows a notice asked for before its code was there', async () => {
    await render(<ToastHost />);
    // Awaited so that the load this notice starts by itself has ended: prepareHost returns at once
    // while a load is under way, and the loader passed below would be ignored.
    await act(async () => ToastUtil.showToast('登录成功'));
    expect(screen.queryByText('登录成功')).toBeNull();
    await act(async () => ToastUtil.prepareHost(loadHost));
    expect(screen.getByText('登录成功')).toBeTruthy();
  });
});

describe('ToastHost', () => {
  it('shows a notice and replaces it with the next one', async () => {
    await renderHost();
    await act(async () => ToastUtil.showToast('第一条'));
    expect(screen.getByText('第一条')).toBeTruthy();
    await act(async () => ToastUtil.showToast('第二条'));
    expect(screen.getByText('第二条')).toBeTruthy();
    expect(screen.queryByText('第一条')).toBeNull();
  });

  it('shows the rewritten text', async () => {
    await renderHost();
    await act(async () => ToastUtil.showToast(''));
    expect(screen.getByText('未知错误')).toBeTruthy();
  });
});

describe('ToastHost timing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes the notice off the screen once its time is up', async () => {
    await renderHost();
    await act(async () => ToastUtil.showToast('已保存'));
    // Three characters compute to 0 s, so the 2000 ms minimum applies: the notice is still up at
    // 1900 ms and gone by 2100 ms.
    await act(async () => jest.advanceTimersByTime(1900));
    expect(screen.getByText('已保存')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByText('已保存')).toBeNull();
  });
});
