import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { answer, deferredAnswer, failure, request, watchNotices } from './calculator.test-utils';
import { MyHomePage } from './fixedcharge';
import { periodText } from './fixedcharge_rows';

jest.mock('@/common_util/net/base_network_config', () =>
  jest
    .requireActual<typeof import('./calculator.test-utils')>('./calculator.test-utils')
    .networkModuleDouble(),
);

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
const placeholders = labels.map(() => '--');
const shownRows = (values: string[]) =>
  labels.map((label, i) => screen.getByLabelText(`${label} ${values[i]}`));
const costData = {
  machFee: 300,
  infraFee: 280,
  infraRate: '10%',
  maintainFee: 12,
  operFee: 30,
  batteryPrice: 38,
  vehicleInsuranceFee: 1,
  feeRate: 0.05,
  stationRate: 1,
  vehicleRate: 0,
};
const costRowsShown = [
  '300 万',
  '280 万',
  '10%',
  '12 万',
  '30 万',
  '38 万',
  '1 万',
  '5.0%',
  '100.0%',
  '0.0%',
];

let notices: () => string[];
beforeEach(() => {
  request.mockReset();
  notices = watchNotices();
});
afterEach(() => jest.restoreAllMocks());

it('shows the period and placeholders until the answer, then the figures', async () => {
  const pending = deferredAnswer();
  request.mockReturnValue(pending.promise);
  await render(<MyHomePage />);
  expect(screen.getByRole('header').props.children).toBe('后台数据');
  expect(screen.getByText(periodText(new Date()))).toBeTruthy();
  expect(shownRows(placeholders)).toHaveLength(10);
  expect(screen.getAllByTestId('separator-row')).toHaveLength(10);
  expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  await act(async () => {
    pending.resolve(answer({ ...costData, infraFee: 280.5, vehicleRate: '2' }));
    await pending.promise;
  });
  expect(shownRows([...costRowsShown.slice(0, 1), '--', ...costRowsShown.slice(2, 9), '--'])).toHaveLength(
    10,
  );
});

it('after a failed load keeps the placeholders and loads again on "重新加载"', async () => {
  request.mockResolvedValueOnce(failure('连接超时-S2004', 0)).mockResolvedValueOnce(answer(costData));
  await act(async () => {
    await render(<MyHomePage />);
  });
  expect(notices()).toEqual(['数据错误：连接超时-S2004']);
  expect(shownRows(placeholders)).toHaveLength(10);
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
  });
  expect(request).toHaveBeenCalledTimes(2);
  expect(shownRows(costRowsShown)).toHaveLength(10);
  expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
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
  expect(notices()).toEqual([]);
});

it.each([
  [0.035, '3.5%'],
  [0.07, '7.0%'],
  [0.29, '29.0%'],
  [0.06, '6.0%'],
  [0, '0.0%'],
  [1, '100.0%'],
  [0.123456789012345678, '12.3456789012346%'],
  [1e-9, '1e-7%'],
  [1e19, '1e+21%'],
])('reads an interest rate of %p as %s', async (feeRate, shown) => {
  request.mockResolvedValue(answer({ ...costData, feeRate }));
  await act(async () => {
    await render(<MyHomePage />);
  });
  expect(screen.getByLabelText(`年利率 ${shown}`)).toBeTruthy();
});
