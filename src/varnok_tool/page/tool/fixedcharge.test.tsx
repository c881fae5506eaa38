/*
 * Exercises the cost data screen in layers: the row and period texts as plain functions, then the
 * loader with a stubbed request, then the rendered component. The network module is replaced for
 * the whole file, so each test decides what the request returns before it starts a load. Deferred
 * answers hold a request open, which lets a test look at the placeholders or leave the screen
 * before the answer lands. The shared mocks are reset before each test, so call counts start at
 * zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthType, RequestMethod } from '@/common_util/net/base_network_config';

import {
  answer,
  deferredAnswer,
  failure,
  request,
  signedOutFailure,
  watchNotices,
} from './calculator.test-utils';
import { _backenData, costRows, MyHomePage, periodText } from './fixedcharge';
import { Data } from './model/fixedcharge_model';

// Jest hoists this call above the imports, so the factory loads the double itself instead of using
// an imported binding.
jest.mock('@/common_util/net/base_network_config', () =>
  jest
    .requireActual<typeof import('./calculator.test-utils')>('./calculator.test-utils')
    .networkModuleDouble(),
);

/**
 * In display order: the expected value lists below are matched to these labels by index.
 */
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
/**
 * getByLabelText throws unless exactly one element carries the label, so a missing or wrong row
 * fails here, before the length is compared.
 */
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
const load = { show: jest.fn(), failed: jest.fn() };

let notices: () => string[];
beforeEach(() => {
  request.mockReset();
  load.show.mockReset();
  load.failed.mockReset();
  notices = watchNotices();
});
afterEach(() => jest.restoreAllMocks());

const values = (data: Data) => costRows(data).map((row) => row.value);

describe('costRows', () => {
  it('shows placeholders until an answer has come', () => {
    expect(costRows(null).map((row) => row.label)).toEqual(labels);
    expect(costRows(null).map((row) => row.value)).toEqual(placeholders);
  });

  it('shows an answer, rates as percentages and the depreciation text as received', () => {
    const data = Data.fromJson({ ...costData, infraRate: '5%/年', vehicleRate: 2 });
    expect(values(data)).toEqual([
      '300 万',
      '280 万',
      '5%/年',
      '12 万',
      '30 万',
      '38 万',
      '1 万',
      '5.0%',
      '100.0%',
      '200.0%',
    ]);
  });

  // The base answer fills every row, so a placeholder in an expected list comes from the value
  // that the case overrides.
  const full = { ...costData, infraRate: '5%', vehicleRate: 2 };
  it.each([
    ['missing', {}, ['--', '--', '--', '--', '--', '--', '--', '--', '--', '--']],
    [
      'null',
      { ...full, machFee: null, infraRate: null, feeRate: null, vehicleRate: null },
      ['--', '280 万', '--', '12 万', '30 万', '38 万', '1 万', '--', '100.0%', '--'],
    ],
    [
      'of the wrong type',
      { ...full, machFee: '320', infraRate: 0.05, feeRate: '0.06', stationRate: true, operFee: [30] },
      ['--', '280 万', '--', '12 万', '--', '38 万', '1 万', '--', '--', '200.0%'],
    ],
    [
      'fractional where whole numbers belong',
      { ...full, infraFee: 280.5, stationRate: 0.5 },
      ['300 万', '--', '5%', '12 万', '30 万', '38 万', '1 万', '5.0%', '--', '200.0%'],
    ],
  ])('shows placeholders only in the rows whose values are %s', (_case, answer, expected) => {
    // Numeric strings are not converted: '320' gives a placeholder, not 320. One bad value leaves
    // the other rows intact.
    expect(values(Data.fromJson(answer))).toEqual(expected);
  });

  // The product is rounded to 15 significant digits before display. For example, 0.29 * 100 gives
  // 28.999999999999996 in binary, which rounds to 29 and shows as 29.0%. Very small and very large
  // rates keep their exponent form.
  it.each([
    [0.035, '3.5%'],
    [0.07, '7.0%'],
    [0.29, '29.0%'],
    [0.06, '6.0%'],
    // written without a fraction
    [0, '0.0%'],
    [1, '100.0%'],
    [0.123456789012345678, '12.3456789012346%'],
    [1e-9, '1e-7%'],
    [1e19, '1e+21%'],
  ])('reads an interest rate of %p as %s', (feeRate, shown) => {
    // Index 7 is the 年利率 row, the one row that gets this rounding.
    expect(values(Data.fromJson({ ...costData, feeRate }))[7]).toBe(shown);
  });

  // The throw matters to the loader, which catches it and treats the answer as a failed load.
  it.each([[null], ['text'], [[1, 2]], [42]])('refuses cost data %j that is not an object', (answer) => {
    expect(() => Data.fromJson(answer)).toThrow();
  });
});

describe('periodText', () => {
  // Months count from zero, so 2 is March: floor(2 / 3) + 1 = 1, while 6 (July) gives 3. The dates
  // are built in local time, which periodText also reads, so the results do not depend on the time
  // zone.
  it.each([
    [new Date(2024, 0, 1, 0, 0, 0), '2024年Q1'],
    [new Date(2024, 2, 31, 23, 59, 59), '2024年Q1'],
    [new Date(2024, 5, 30, 12), '2024年Q2'],
    [new Date(2024, 6, 1, 0, 0, 1), '2024年Q3'],
    [new Date(2024, 7, 15), '2024年Q3'],
    [new Date(2025, 11, 15), '2025年Q4'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025年Q4'],
  ])('dates %p to %j', (date, expected) => {
    expect(periodText(date)).toBe(expected);
  });
});

describe('loading the cost data', () => {
  it('asks for the cost data with a GET without parameters and shows the answer', async () => {
    request.mockResolvedValue(answer({ machFee: 300, feeRate: 0.05 }));
    await _backenData(() => true, load);
    expect(request).toHaveBeenCalledWith(AuthType.token, 'app/driver/tool/backendData', {
      data: {},
      method: RequestMethod.get,
    });
    expect(load.show).toHaveBeenCalledTimes(1);
    // A field absent from the answer arrives as null, not undefined.
    expect(load.show.mock.calls[0][0]).toMatchObject({ machFee: 300, feeRate: 0.05, infraFee: null });
    expect(load.failed).not.toHaveBeenCalled();
    expect(notices()).toEqual([]);
  });

  // A sign-out raises no notice here, yet the load still counts as failed, so the screen can offer
  // another one. Unusable data in a successful answer has no error text to append, so the notice
  // is the bare 数据错误.
  it.each([
    ['a failed request', failure('响应超时-S2002', 0), ['数据错误：响应超时-S2002']],
    ['a sign-out', signedOutFailure(), []],
    ['an answer without data', answer(null), ['数据错误']],
    ['data that is text', answer(''), ['数据错误']],
    ['data that is a list', answer([]), ['数据错误']],
  ])('after %s: no figures, the notice %j, and a new load offered', async (_case, result, shown) => {
    request.mockResolvedValue(result);
    await _backenData(() => true, load);
    expect(load.show).not.toHaveBeenCalled();
    expect(load.failed).toHaveBeenCalledTimes(1);
    expect(notices()).toEqual(shown);
  });

  it.each([
    ['an answer', answer({ machFee: 1 })],
    ['a failure', failure()],
  ])('drops %s that lands after the screen is gone', async (_case, result) => {
    const pending = deferredAnswer();
    request.mockReturnValue(pending.promise);
    let current = true;
    const run = _backenData(() => current, load);
    // The flag flips while the request is pending; the loader reads it only after the answer
    // arrives, before any notice or callback.
    current = false;
    pending.resolve(result);
    await run;
    expect(load.show).not.toHaveBeenCalled();
    expect(load.failed).not.toHaveBeenCalled();
    expect(notices()).toEqual([]);
  });
});

describe('the cost data screen', () => {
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
      // The fractional infraFee and the textual vehicleRate are both rejected, so the second and
      // the last row keep their placeholders while the other eight fill in.
      pending.resolve(answer({ ...costData, infraFee: 280.5, vehicleRate: '2' }));
      await pending.promise;
    });
    expect(shownRows([...costRowsShown.slice(0, 1), '--', ...costRowsShown.slice(2, 9), '--'])).toHaveLength(
      10,
    );
  });

  it('after a failed load keeps the placeholders and loads again on "重新加载"', async () => {
    // The answers are consumed in order: the load on mount fails, the one started by the button
    // succeeds.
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
    // Reloading clears the failed state, and the second load succeeds, so the button stays away.
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  it('drops an answer that lands after the screen was left', async () => {
    const pending = deferredAnswer();
    request.mockReturnValue(pending.promise);
    const view = await render(<MyHomePage />);
    // Unmounting runs the effect's cleanup, which marks the load as no longer current.
    await view.unmount();
    await act(async () => {
      // A failure is used because it would raise a notice if it were not dropped, which makes the
      // empty list below meaningful.
      pending.resolve(failure());
      await pending.promise;
    });
    expect(notices()).toEqual([]);
  });
});
