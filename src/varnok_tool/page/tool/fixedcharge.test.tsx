import { act, render, screen } from '@testing-library/react-native';

import { ToastUtil } from '@/common_util/Utils/toast_util';

import { answer, deferredAnswer, failure, request } from './calculator_test_support';
import { MyHomePage } from './fixedcharge';
import { periodText } from './fixedcharge_rows';

jest.mock('@/common_util/net/base_network_config', () =>
  jest
    .requireActual<typeof import('./calculator_test_support')>('./calculator_test_support')
    .networkModuleDouble(),
);
jest.mock('@/common_util/Utils/toast_util', () => ({ ToastUtil: { showToast: jest.fn() } }));

const defaults = ['320 万', '295 万', '', '15 万', '35 万', '40 万', '0 万', '6.0%', '0.0%', '0.0%'];
const labels = [
  '站设备成本',
  '站基建成本',
  '基建年折旧率',
  '年维修保障费',
  '年运营费用',
  '单电池价格',
  '随车电池年保险费',
  '年利率',
  '站利润率',
  '随车电池利润率',
];
const shownRows = (values: string[]) =>
  labels.map((label, i) => screen.getByLabelText(`${label} ${values[i]}`));

beforeEach(() => {
  request.mockReset();
  (ToastUtil.showToast as jest.Mock).mockReset();
});

it('shows the period and the defaults, then the answer', async () => {
  const pending = deferredAnswer();
  request.mockReturnValue(pending.promise);
  await render(<MyHomePage />);
  expect(screen.getByRole('header').props.children).toBe('后台数据');
  expect(screen.getByText(periodText(new Date()))).toBeTruthy();
  expect(shownRows(defaults)).toHaveLength(10);
  expect(screen.getAllByTestId('separator-row')).toHaveLength(10);
  await act(async () => {
    pending.resolve(
      answer({ machFee: 300, infraRate: '10%', feeRate: 0.05, stationRate: 1, vehicleRate: '2' }),
    );
    await pending.promise;
  });
  expect(shownRows(['300 万', '', '10%', '', '', '', '', '5.0%', '100.0%', ''])).toHaveLength(10);
});

it('keeps the defaults after a failed request', async () => {
  request.mockResolvedValue(failure());
  await act(async () => {
    await render(<MyHomePage />);
  });
  expect(ToastUtil.showToast).toHaveBeenCalledWith('数据错误');
  expect(shownRows(defaults)).toHaveLength(10);
});

it('drops an answer that lands after the screen was left', async () => {
  const pending = deferredAnswer();
  request.mockReturnValue(pending.promise);
  const view = await render(<MyHomePage />);
  await view.unmount();
  await act(async () => {
    pending.resolve(failure());
    await pending.promise;
  });
  expect(ToastUtil.showToast).not.toHaveBeenCalled();
});
