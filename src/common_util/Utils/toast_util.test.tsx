/*
 * Renders `ToastHost` and follows a notice from the plain view to the library's host. The loaded
 * code, the mounted element and the `show` function live in module state that survives each test,
 * so the order of the tests matters. Steps run inside async `act`, which lets the loader's
 * promises and the resulting re-render finish before the screen is read.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setNoticeHost, ToastHost, ToastUtil } from '@/common_util/Utils/toast_util';

const loadHost = async () => require('./notice_host') as typeof import('./notice_host');

/** Renders the host and loads its code, which the app loads after the first screen. */
async function renderHost() {
  await render(<ToastHost />);
  await act(async () => ToastUtil.prepareHost(loadHost));
}

// First in the file: the host's code, once loaded, stays for the rest of the process.
describe('before the notice host is in', () => {
  it('draws a notice at once and keeps it while the host comes in; the host takes the next', async () => {
    await render(<ToastHost />);
    // This notice also starts the default loader; its failure under Jest must have cleared
    // `loading` by the end of this `act`, or the `prepareHost(loadHost)` below would return early.
    await act(async () => ToastUtil.showToast('网关故障'));
    expect(screen.getByRole('alert')).toHaveTextContent('网关故障');
    await act(async () => ToastUtil.prepareHost(loadHost));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('网关故障');
    await act(async () => ToastUtil.showToast('手机号或密码错误'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('手机号或密码错误');
  });

  it('draws the notice itself when the library drops it (no host instance registered)', async () => {
    await render(<ToastHost />);
    await act(async () => ToastUtil.prepareHost(loadHost));
    // Never calls `onShow`, so `showNow` reports the notice as not taken and the plain view draws
    // it.
    setNoticeHost(() => undefined);
    await act(async () => ToastUtil.showToast('服务异常'));
    expect(screen.getByRole('alert')).toHaveTextContent('服务异常');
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
    // Three characters compute to 0 s, raised to the 2000 ms minimum: the notice is still up at
    // 1900 ms and gone by 2100 ms.
    await act(async () => jest.advanceTimersByTime(1900));
    expect(screen.getByText('已保存')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByText('已保存')).toBeNull();
  });
});
