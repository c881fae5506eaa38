/*
 * Checks the text of the cost data card from the raw answer to the finished rows, and the quarter
 * label beside it. Most cases send an answer through `Data.fromJson` first, so they cover the
 * lenient reading and the formatting together: a value the model turns into null must appear as
 * "--" in its own row and leave the others alone. Expected lists follow the display order of
 * `costRows`.
 */
import { costRows, periodText } from './fixedcharge_rows';
import { Data } from './model/fixedcharge_model';

const values = (data: Data) => costRows(data).map((row) => row.value);

describe('costRows', () => {
  it('shows placeholders until an answer has come', () => {
    expect(costRows(null)).toEqual([
      { label: '站设备成本', value: '--' },
      { label: '站基建成本', value: '--' },
      { label: '基建年折旧率', value: '--' },
      { label: '年维修保障费', value: '--' },
      { label: '年运营费用', value: '--' },
      { label: '单电池价格', value: '--' },
      { label: '随车电池年保险费', value: '--' },
      { label: '年利率', value: '--' },
      { label: '站利润率', value: '--' },
      { label: '随车电池利润率', value: '--' },
    ]);
  });

  // Rates arrive as fractions and are multiplied by 100: 0.05 becomes "5.0%" and 1 becomes
  // "100.0%". `infraRate` is text already and passes through unchanged.
  it('shows an answer, rates as percentages and the depreciation text as received', () => {
    const data = Data.fromJson({
      machFee: 300,
      infraFee: 280,
      infraRate: '5%/年',
      maintainFee: 12,
      operFee: 30,
      batteryPrice: 38,
      vehicleInsuranceFee: 1,
      feeRate: 0.05,
      stationRate: 1,
      vehicleRate: 2,
    });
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

  // A complete, valid answer; the cases below spread it and spoil single values, so every other
  // row must keep its figure.
  const full = {
    machFee: 300,
    infraFee: 280,
    infraRate: '5%',
    maintainFee: 12,
    operFee: 30,
    batteryPrice: 38,
    vehicleInsuranceFee: 1,
    feeRate: 0.05,
    stationRate: 1,
    vehicleRate: 2,
  };
  // `lenientInteger` does not convert: the text "320" gives null, and so does 280.5. `stationRate`
  // is read as an integer too, so 0.5 empties its row, while `feeRate` may be fractional.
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
    expect(values(Data.fromJson(answer))).toEqual(expected);
  });

  it('accepts an interest rate written without a fraction', () => {
    // Index 7 is the interest rate row. Zero is a real figure, which `??` keeps, so it must not
    // fall back to the placeholder.
    expect(values(Data.fromJson({ feeRate: 0 }))[7]).toBe('0.0%');
  });

  // `it.each` spreads each inner array into arguments, hence the double brackets that pass `[1,
  // 2]` as one value.
  it.each([[null], ['text'], [[1, 2]], [42]])('refuses cost data %j that is not an object', (answer) => {
    expect(() => Data.fromJson(answer)).toThrow();
  });
});

// Months count from 0, so March is 2 and gives floor(2 / 3) + 1 = 1, while July is 6 and gives 3.
// Dates are built and read in local time, which keeps the quarter edges independent of the
// machine's time zone.
describe('periodText', () => {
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
