/*
 * Drives the profit calculation through a replaced network module and checks what ends up in
 * `AppData`, where typed texts and results are kept between calls. A good answer replaces all
 * three figures and tells the listeners; a bad one leaves the figures alone and raises a notice.
 * The last test overlaps two calculations to fix which answer wins.
 */
import { AppData } from '@/varnok_tool/constant/app_data';

import { calculatorResults } from './calculator_results';
import {
  answer,
  deferredAnswer,
  failure,
  request,
  resetAppData,
  watchNotices,
} from './calculator.test-utils';
import { resultDisplay } from './number_rules';
import { _incrementCounter, initData } from './profit_loss_controller';

jest.mock('@/common_util/net/base_network_config', () =>
  jest
    .requireActual<typeof import('./calculator.test-utils')>('./calculator.test-utils')
    .networkModuleDouble(),
);

let notices: () => string[];
/**
 * A function, not a list, so that the fields are read anew at the time of each check.
 */
const results = () => [AppData.outcome, AppData.income, AppData.returnFee];

// `AppData` outlives a single test, so it is reset before each one; otherwise stored texts and
// figures would carry over.
beforeEach(() => {
  resetAppData();
  request.mockReset();
  notices = watchNotices();
});
afterEach(() => jest.restoreAllMocks());

// Texts come back exactly as stored: the leading space in " 8" and the trailing zeros in "0.45000"
// must survive.
it('initData restores the ten stored texts and the last results', () => {
  AppData.fee_month = '1200';
  AppData.offer_price = '0.45000';
  AppData.land_years = ' 8';
  AppData.outcome = 12.3456;
  const { texts, results } = initData();
  expect(texts).toMatchObject({ feeMonth: '1200', offerPrice: '0.45000', landYears: ' 8', years: '' });
  expect(Object.keys(texts)).toHaveLength(10);
  expect(results).toEqual({ outcome: 12.3456, income: 0, returnFee: 0 });
});

// The answer is in yuan and is divided by 10000 before it is stored: 123456 becomes 12.3456 and is
// shown as "12.34560". Three figures change, yet the listener may hear of it just once.
it('shows the answer in 万元', async () => {
  request.mockResolvedValue(answer({ outcome: 123456.0, income: 0.0, returnFee: -20000.0 }));
  const listener = jest.fn();
  const unsubscribe = calculatorResults.addListener(listener);
  await _incrementCounter({});
  unsubscribe();
  expect(results().map(resultDisplay)).toEqual(['12.34560', '--', '-2.00000']);
  expect(listener).toHaveBeenCalledTimes(1);
  expect(notices()).toEqual([]);
});

// The profit model's `fromJson` accepts a missing or null member as null without throwing, so the
// last two rows need a refusal beyond its exception. One bad value rejects the whole answer; no
// figure is taken over singly.
it.each([
  ['a failed request', failure('车辆数量须为整数'), '数据错误：车辆数量须为整数'],
  ['data that is not an object', answer('ok'), '数据错误'],
  ['data that is a list', answer([1, 2, 3]), '数据错误'],
  ['a value that is text', answer({ outcome: '1', income: 2, returnFee: 3 }), '数据错误'],
  ['a missing value', answer({ outcome: 1, income: 2 }), '数据错误'],
  ['a null value', answer({ outcome: 1, income: null, returnFee: 3 }), '数据错误'],
])('keeps the previous figures and says "数据错误" after %s', async (_case, result, notice) => {
  AppData.outcome = 1;
  AppData.income = 2;
  AppData.returnFee = 3;
  request.mockResolvedValue(result);
  await _incrementCounter({ feeMonth: '5' });
  expect(results()).toEqual([1, 2, 3]);
  expect(notices()).toEqual([notice]);
  // The typed text is stored even though the calculation failed, so the input is not lost with the
  // answer.
  expect(AppData.fee_month).toBe('5');
});

it('keeps the figures of the newest tap when an older answer lands after it', async () => {
  const first = deferredAnswer();
  const second = deferredAnswer();
  request.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  // Both calculations start before either answer exists, and the prepared promises are handed out
  // in call order, so `first` belongs to the older tap.
  const runs = [_incrementCounter({ years: '1' }), _incrementCounter({ years: '2' })];
  second.resolve(answer({ outcome: 20000, income: 20000, returnFee: 20000 }));
  await runs[1];
  first.resolve(answer({ outcome: 10000, income: 10000, returnFee: 10000 }));
  await runs[0];
  // Had the late answer been accepted, 10000 yuan would have turned the figures into 1; they must
  // stay at 2.
  expect(results()).toEqual([2, 2, 2]);
});
