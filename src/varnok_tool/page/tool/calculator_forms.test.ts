/*
 * Checks how a calculation becomes summary and headline text, and that it survives being kept as
 * JSON. Two sample calculations, one per kind, are shared by the tests.
 */
import { calculationSummary, headlineText, parseCalculation, type Calculation } from './calculator_forms';

/**
 * Months count from 0, so 11 is December. Built from local parts, the time reads 09:05 in every
 * time zone; the 30 seconds are dropped.
 */
const at = new Date(2026, 11, 20, 9, 5, 30).getTime();

/**
 * The blanks in ' 3 ', the empty `landFee` and the zero `feePerMile` are deliberate: the summary
 * shows them as "3", "0" and "--".
 */
const quotation: Calculation = {
  kind: 'quotation',
  inputs: {
    feeMonth: '800',
    years: ' 3 ',
    numVehicle: '10',
    operDays: '300',
    milePerDay: '200',
    energyPerMile: '0.5',
    elePrice: '0.8',
    landFee: '',
    landYears: '5',
  },
  results: { feePerKwh: 0.45, feePerKwhEnergy: 1.2, feePerMile: 0 },
  time: at,
};

const profit: Calculation = {
  kind: 'profitLoss',
  inputs: { ...quotation.inputs, offerPrice: '0.45000' },
  results: { outcome: 12.3456, income: 0, returnFee: -2 },
  time: at,
};

describe('a calculation as text', () => {
  it('sums up every input with its unit, every result as shown, and the time', () => {
    expect(calculationSummary(quotation)).toBe(
      [
        '报价建议',
        '电池月租金: 800 元',
        '电池租期: 3 年',
        '车辆数量: 10 辆',
        '年运营天数: 300 天',
        '日均里程: 200 KM',
        '单公里电耗: 0.5 度',
        '基础电费: 0.8 元/度',
        '年电站租金: 0 万',
        '土地租赁年限: 5 年',
        '换电综合单价(元/度): 1.20000',
        '换电服务费(元/度): 0.45000',
        '换电综合单价(元/公里): --',
        '时间: 2026-12-20 09:05',
      ].join('\n'),
    );
  });

  it.each([
    ['quotation', quotation, '换电服务费(元/度): 0.45000'],
    ['profit estimate', profit, '预计盈利 (万元): -2.00000'],
  ])('names the headline figure of a %s', (_kind, calculation, expected) => {
    expect(headlineText(calculation)).toBe(expected);
  });

  it('reads back what it keeps, and a profit estimate without its service fee is no calculation', () => {
    expect(parseCalculation(JSON.parse(JSON.stringify(profit)))).toEqual(profit);
    // Copied first, because `delete` on `profit.inputs` itself would change the sample the other
    // tests share.
    const withoutFee = { ...profit.inputs };
    delete withoutFee.offerPrice;
    expect(parseCalculation({ ...profit, inputs: withoutFee })).toBeNull();
  });
});
