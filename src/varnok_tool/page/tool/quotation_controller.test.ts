/*
 * Runs the quotation's calculation against a replaced network module and checks what reaches
 * AppData, the notices and the profit estimate's starting texts. Figures and texts live in
 * process-wide state, so AppData and the request mock are reset before each test. Both controllers
 * read that same state, which lets `initProfitLoss` show the service fee and typed figures
 * arriving on the other calculator.
 */
import { AppData } from '@/varnok_tool/constant/app_data';

import { resetSignedInState } from '@/varnok_tool/page/login/user_session';

import {
  answer,
  deferredAnswer,
  failure,
  request,
  resetAppData,
  watchNotices,
} from './calculator.test-utils';
import { resultDisplay } from './number_rules';
import { initData as initProfitLoss } from './profit_loss_controller';
import { _incrementCounter, initData } from './quotation_controller';

// Jest lifts this call above the imports, so the factory loads the helper module itself instead of
// using an imported name.
jest.mock('@/common_util/net/base_network_config', () =>
  jest
    .requireActual<typeof import('./calculator.test-utils')>('./calculator.test-utils')
    .networkModuleDouble(),
);

let notices: () => string[];

beforeEach(() => {
  resetAppData();
  request.mockReset();
  notices = watchNotices();
});
afterEach(() => jest.restoreAllMocks());

// `offer_price` is filled beforehand, so a missing `offerPrice` key shows that the quotation does
// not restore it, rather than that nothing was stored.
it('initData restores nine texts and leaves the service fee out', () => {
  AppData.n_vehicle = '20';
  AppData.offer_price = '0.45000';
  AppData.feePerMile = 0.3;
  const { texts, results } = initData();
  expect(texts).toMatchObject({ numVehicle: '20' });
  expect(Object.keys(texts)).toHaveLength(9);
  expect(texts).not.toHaveProperty('offerPrice');
  expect(results).toEqual({ feePerKwh: 0, feePerKwhEnergy: 0, feePerMile: 0.3 });
});

// Each row holds the answer, the three displayed values and the stored service fee. Zero is where
// the last two differ: it is displayed as "--" but handed on as "0.00000". Both are rounded to
// five decimals, so 0.123456 becomes 0.12346.
it.each([
  [{ feePerKwh: 0.45, feePerKwhEnergy: 1.2, feePerMile: 0.0 }, ['0.45000', '1.20000', '--'], '0.45000'],
  [{ feePerKwh: 0.0, feePerKwhEnergy: 1, feePerMile: 2 }, ['--', '1.00000', '2.00000'], '0.00000'],
  [{ feePerKwh: 0.123456, feePerKwhEnergy: 1, feePerMile: 2 }, ['0.12346', '1.00000', '2.00000'], '0.12346'],
])('shows %j unscaled and passes the service fee on as text', async (data, shown, offerPrice) => {
  request.mockResolvedValue(answer(data));
  await _incrementCounter({});
  expect([AppData.feePerKwh, AppData.feePerKwhEnergy, AppData.feePerMile].map(resultDisplay)).toEqual(shown);
  expect(AppData.offer_price).toBe(offerPrice);
  expect(initProfitLoss().texts.offerPrice).toBe(offerPrice);
});

it('hands the typed figures on to the profit estimate', async () => {
  request.mockResolvedValue(answer({ feePerKwh: 1, feePerKwhEnergy: 1, feePerMile: 1 }));
  await _incrementCounter({ feeMonth: '1200', numVehicle: '30', landYears: '8' });
  expect(initProfitLoss().texts).toMatchObject({
    feeMonth: '1200',
    numVehicle: '30',
    landYears: '8',
    offerPrice: '1.00000',
  });
});

// A failed request shows its own message after the prefix, while an answer that cannot be read
// shows the bare notice. The text "0.4" counts as unreadable: it is not converted to a number.
it.each([
  ['a failed request', failure('车辆数量须为整数'), '数据错误：车辆数量须为整数'],
  ['data that is a number', answer(7), '数据错误'],
  ['a value that is text', answer({ feePerKwh: '0.4', feePerKwhEnergy: 1, feePerMile: 1 }), '数据错误'],
  ['a missing value', answer({ feePerKwhEnergy: 1, feePerMile: 1 }), '数据错误'],
])('keeps figures and service fee after %s', async (_case, result, notice) => {
  AppData.feePerKwh = 0.4;
  AppData.offer_price = '0.40000';
  request.mockResolvedValue(result);
  await _incrementCounter({});
  expect(AppData.feePerKwh).toBe(0.4);
  expect(AppData.offer_price).toBe('0.40000');
  expect(notices()).toEqual([notice]);
});

// The request is already waiting when the sign-out resets the state, so its answer must neither
// write figures nor raise a notice.
it("drops an answer that lands after a sign-out: the next user's calculators stay as they are", async () => {
  const pending = deferredAnswer();
  request.mockReturnValue(pending.promise);
  const calculating = _incrementCounter({ numVehicle: '20' });
  resetSignedInState();
  AppData.resetCalculators();
  pending.resolve(answer({ feePerKwh: 0.45, feePerKwhEnergy: 1.2, feePerMile: 0.3 }));
  await calculating;
  expect([AppData.feePerKwh, AppData.feePerKwhEnergy, AppData.feePerMile, AppData.offer_price]).toEqual([
    0,
    0,
    0,
    '',
  ]);
  expect(notices()).toEqual([]);
});

it('keeps the prices and the service fee of the newest tap when an older answer lands after it', async () => {
  const first = deferredAnswer();
  const second = deferredAnswer();
  // The promises are handed out in call order: the first tap waits on `first`, the second on
  // `second`.
  request.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const runs = [_incrementCounter({ numVehicle: '30' }), _incrementCounter({ numVehicle: '20' })];
  second.resolve(answer({ feePerKwh: 0.5, feePerKwhEnergy: 1.1, feePerMile: 1.6 }));
  // The newer run finishes completely before the older answer is released; otherwise the test
  // would not show that a late answer leaves 0.5 in place.
  await runs[1];
  first.resolve(answer({ feePerKwh: 0.4, feePerKwhEnergy: 1, feePerMile: 1.5 }));
  await runs[0];
  expect([AppData.feePerKwh, AppData.feePerKwhEnergy, AppData.feePerMile]).toEqual([0.5, 1.1, 1.6]);
  expect(AppData.offer_price).toBe('0.50000');
  expect(AppData.n_vehicle).toBe('20');
});
