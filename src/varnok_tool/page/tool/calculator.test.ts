/*
 * Checks the calculators' logic without a network: reading and refusing inputs, building the
 * request, dropping stale answers, and storing and restoring results. Calls go either to
 * `sendCalculation`, for the part both forms share, or to `_incrementCounter`, for the whole path
 * from tap to stored figures. The scripted `request` supplies the answers, and the assertions look
 * at its recorded calls, the notices shown and the fields of `AppData`. `AppData` is shared by the
 * whole module, so it is reset before each test.
 */
import { AuthType, RequestMethod } from '@/common_util/net/base_network_config';
import { AppData } from '@/varnok_tool/constant/app_data';

import { resetSignedInState } from '@/varnok_tool/page/login/user_session';

import {
  _incrementCounter,
  calculatorResults,
  currentResults,
  initData,
  LatestRequest,
  matchesShownCalculation,
  restoreCalculation,
  sendCalculation,
  showCalculation,
  type InputTexts,
} from './calculator';
import {
  answer,
  deferredAnswer,
  failure,
  request,
  signedOutFailure,
  watchNotices,
} from './calculator.test-utils';
import {
  profitLossForm,
  quotationForm,
  type Calculation,
  type CalculationKind,
  type CalculatorForm,
  type ResultKey,
} from './calculator_forms';
import { resultDisplay } from './number_rules';

// Jest hoists this call above the imports, so the factory can't use the names imported above and
// fetches the helper module itself with `requireActual`. The `request` it hands to the calculator
// is thereby the same mock that the tests script.
jest.mock('@/common_util/net/base_network_config', () =>
  jest
    .requireActual<typeof import('./calculator.test-utils')>('./calculator.test-utils')
    .networkModuleDouble(),
);

let notices: () => string[];
/**
 * A fresh `LatestRequest` per call means no other call can outdate this one. Tests about competing
 * taps must share one instance instead.
 */
const send = (form: CalculatorForm, texts: InputTexts) => sendCalculation(form, texts, new LatestRequest());
/**
 * Each row gives the label for the test name, the form, and the path its request must go to. The
 * shared block below runs once per row.
 */
const forms: [string, CalculatorForm, string][] = [
  ['profit estimate', profitLossForm, 'app/driver/tool/profit'],
  ['quotation', quotationForm, 'app/driver/tool/fee'],
];

// `mockReset` drops recorded calls as well as scripted answers, which matters because many tests
// read `mock.calls[0]`. The default answer is an empty object: enough for `sendCalculation` to
// succeed without a notice, but not for `_incrementCounter`, which needs figures and so scripts
// its own answer.
beforeEach(() => {
  AppData.resetCalculators();
  request.mockReset().mockResolvedValue(answer({}));
  notices = watchNotices();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the first recorded call, so it suits tests that send once; it gives undefined when nothing
 * was sent.
 */
const sentBody = () => request.mock.calls[0][2]?.data as Record<string, string>;

describe.each(forms)('%s', (_name, form, path) => {
  it('sends 0.0 for every key when all fields are empty, keys in the back end order', async () => {
    await send(form, {});
    expect(request).toHaveBeenCalledTimes(1);
    const [authType, sentPath, options] = request.mock.calls[0];
    expect(authType).toBe(AuthType.token);
    expect(sentPath).toBe(path);
    expect(options?.method).toBe(RequestMethod.post);
    // Compared as JSON text because `toEqual` ignores key order, and the order of the keys is part
    // of what is checked.
    expect(JSON.stringify(options?.data)).toBe(
      JSON.stringify(Object.fromEntries(form.bodyOrder.map((k) => [k, '0.0']))),
    );
    expect(notices()).toEqual([]);
  });

  // Two forms of each input are kept apart: the request carries the number read and written anew,
  // so ' 1200 ' goes out as '1200.0', while `AppData` keeps the spaces. 50 vehicles is exactly the
  // limit and still passes.
  it('sends number texts and keeps the texts exactly as typed', async () => {
    await send(form, {
      feeMonth: ' 1200 ',
      numVehicle: '50',
      elePrice: '0.55',
      landYears: '1e-7',
    });
    expect(sentBody()).toMatchObject({
      feeMonth: '1200.0',
      numVehicle: '50.0',
      elePrice: '0.55',
      landYears: '1e-7',
    });
    expect(AppData.fee_month).toBe(' 1200 ');
    expect(AppData.n_vehicle).toBe('50');
    expect(AppData.land_years).toBe('1e-7');
  });

  // The limit applies to the number read, not to the text: '1e2' is 100, and 50.5 is over 50 as
  // well. The values put in `AppData` beforehand must survive, since the whole form is read before
  // the first text is stored.
  it.each(['51', '50.5', '1e2'])('refuses %j vehicles before storing or sending anything', async (text) => {
    AppData.n_vehicle = '12';
    AppData.fee_month = 'old';
    await expect(send(form, { feeMonth: '1', numVehicle: text })).resolves.toBeNull();
    expect(notices()).toEqual(['当前车辆不支持超过50辆']);
    expect(request).not.toHaveBeenCalled();
    expect([AppData.n_vehicle, AppData.fee_month]).toEqual(['12', 'old']);
  });

  // Vehicles are the third field, and the limit is checked right after it is read. The loop
  // returns there, so 'abc' in the later field is never reached and gives no second notice.
  it('tells of more than 50 vehicles before a later field that does not read', async () => {
    await expect(send(form, { numVehicle: '51', operDays: 'abc' })).resolves.toBeNull();
    expect(notices()).toEqual(['当前车辆不支持超过50辆']);
  });

  // Some of these would pass a looser reading: JavaScript's own `Number` takes '0x10' as 16 and a
  // lone space as 0. Here a blank text is refused, although an empty one counts as 0.
  it.each([
    [{ feeMonth: ' ' }, '电池月租金请输入有效数字'],
    [{ numVehicle: '0x10' }, '车辆数量请输入有效数字'],
    [{ operDays: '1_0' }, '年运营天数请输入有效数字'],
    [{ landFee: '3万' }, '年电站租金请输入有效数字'],
    [{ landYears: '.' }, '土地租赁年限请输入有效数字'],
    // only the first field that does not read is named
    [{ years: 'abc', milePerDay: 'xyz' }, '电池租期请输入有效数字'],
  ])('refuses %j with one notice naming the field', async (texts, notice) => {
    AppData.years = 'kept';
    await expect(send(form, texts)).resolves.toBeNull();
    expect(notices()).toEqual([notice]);
    expect(request).not.toHaveBeenCalled();
    expect(AppData.years).toBe('kept');
  });

  // What is not a finite number is refused like any other text that is not a number; the fields are
  // read in screen order and the vehicle limit is checked after the third (车辆数量).
  it.each<[string, InputTexts, string | null, Record<string, string> | null]>([
    ['NaN vehicles', { numVehicle: 'NaN' }, '车辆数量请输入有效数字', null],
    ['Infinity vehicles', { numVehicle: 'Infinity' }, '车辆数量请输入有效数字', null],
    ['-Infinity vehicles', { numVehicle: '-Infinity' }, '车辆数量请输入有效数字', null],
    ['1e309 vehicles', { numVehicle: '1e309' }, '车辆数量请输入有效数字', null],
    ['1e3 vehicles', { numVehicle: '1e3' }, '当前车辆不支持超过50辆', null],
    ['51 vehicles', { numVehicle: '51' }, '当前车辆不支持超过50辆', null],
    ['50 vehicles', { numVehicle: '50' }, null, { numVehicle: '50.0', feeMonth: '0.0' }],
    ['no vehicles typed', { numVehicle: '' }, null, { numVehicle: '0.0' }],
    ['a NaN rent', { feeMonth: ' NaN ', numVehicle: '10' }, '电池月租金请输入有效数字', null],
    [
      'a NaN rent beside 51 vehicles',
      { feeMonth: 'NaN', numVehicle: '51' },
      '电池月租金请输入有效数字',
      null,
    ],
    [
      'an Infinity after 51 vehicles',
      { numVehicle: '51', operDays: 'Infinity' },
      '当前车辆不支持超过50辆',
      null,
    ],
    ['a 1e309 land term', { landYears: '1e309' }, '土地租赁年限请输入有效数字', null],
    ['a -1e309 rent', { feeMonth: '-1e309' }, '电池月租金请输入有效数字', null],
  ])('with %s: the notice and what is sent', async (_case, texts, notice, sent) => {
    // A marker that tells the outcomes apart: a refused form leaves it, an accepted one overwrites
    // it, even with '' in the case where no vehicles are typed.
    AppData.n_vehicle = 'kept';
    await send(form, texts);
    expect(notices()).toEqual(notice === null ? [] : [notice]);
    if (sent === null) {
      expect(request).not.toHaveBeenCalled();
      expect(AppData.n_vehicle).toBe('kept');
    } else {
      expect(sentBody()).toMatchObject(sent);
      // Holds only because each row that expects a request also gives a `numVehicle` text; a new
      // row without one would compare with undefined.
      expect(AppData.n_vehicle).toBe(texts.numVehicle);
    }
  });

  // The expected notice depends on the result: a failure with a reason gives the prefix and that
  // reason, a sign-out gives nothing further, and a success without data gives the bare "数据错误".
  // The text '3' stays in each case because the inputs are stored before the request goes out.
  it.each([
    ['a refused input', failure('车辆数量须为整数'), ['数据错误：车辆数量须为整数']],
    ['a time-out', failure('连接超时-S2004', 0), ['数据错误：连接超时-S2004']],
    [
      'a down back end',
      failure('服务异常 请检查网络502Bad Gateway', 502),
      ['数据错误：服务异常 请检查网络502Bad Gateway'],
    ],
    // the client's own notice was rewritten: the reason repeats what the user read
    ['a reason with the word token', failure('token invalid', 200), ['数据错误：请登录']],
    ['a long reason', failure('原'.repeat(98)), [`数据错误：${'原'.repeat(98)}`]],
    ['a sign-out', signedOutFailure(), []],
    ['an answer without data', answer(null), ['数据错误']],
  ])('after %s: a notice that says why, and the texts stay stored', async (_case, result, shown) => {
    request.mockResolvedValue(result);
    await expect(send(form, { years: '3' })).resolves.toBeNull();
    expect(notices()).toEqual(shown);
    expect(AppData.years).toBe('3');
  });

  // `order` lists the taps by when their answers land: [1, 0] resolves the second tap's answer
  // first. The last row makes the older tap fail, to show that a stale failure is as silent as a
  // stale success.
  it.each([
    ['the older answer lands last', [1, 0], answer({ n: 1 })],
    ['the older answer lands first', [0, 1], answer({ n: 1 })],
    ['the older failure lands last', [1, 0], failure('连接超时-S2004', 0)],
  ])('keeps only the newest tap when %s', async (_case, order, older) => {
    // Shared by both runs, which number themselves 1 and 2 before either answer lands. The first
    // run's check then compares 1 with 2 and fails, whichever answer comes first.
    const requests = new LatestRequest();
    const pending = [deferredAnswer(), deferredAnswer()];
    request.mockReturnValueOnce(pending[0].promise).mockReturnValueOnce(pending[1].promise);
    const runs = [
      sendCalculation(form, { years: '1' }, requests),
      sendCalculation(form, { years: '2' }, requests),
    ];
    // Filled by tap, not by arrival, so the same expectation fits each order: null for the older
    // tap, data for the newer.
    const outcomes: unknown[] = [undefined, undefined];
    for (const tap of order) {
      pending[tap].resolve(tap === 0 ? older : answer({ n: 2 }));
      outcomes[tap] = await runs[tap];
    }
    expect(outcomes).toEqual([null, { n: 2 }]);
    expect(notices()).toEqual([]);
    expect(AppData.years).toBe('2');
  });
});

// Both forms get the same texts, but only the fields a form lists are read and sent, so the
// quotation ignores `offerPrice`. The profit estimate sends '0.45' for '0.45000', as the number is
// written anew.
it('the profit estimate sends the service fee, the quotation never does', async () => {
  const texts = { offerPrice: '0.45000' };
  await send(profitLossForm, texts);
  await send(quotationForm, texts);
  expect(Object.keys(request.mock.calls[0][2]?.data ?? {})).toEqual([
    'elePrice',
    'energyPerMile',
    'feeMonth',
    'landFee',
    'milePerDay',
    'numVehicle',
    'operDays',
    'years',
    'offerPrice',
    'landYears',
  ]);
  expect(request.mock.calls[0][2]?.data).toMatchObject({ offerPrice: '0.45' });
  expect(Object.keys(request.mock.calls[1][2]?.data ?? {})).toEqual([
    'elePrice',
    'energyPerMile',
    'feeMonth',
    'landFee',
    'milePerDay',
    'numVehicle',
    'operDays',
    'years',
    'landYears',
  ]);
});

describe('the calculation behind the figures on screen', () => {
  // `landYears` is given as '' and some other inputs are left out, which lets the tests below show
  // that a missing text and an empty one count as the same.
  const quotation: Calculation = {
    kind: 'quotation',
    inputs: { feeMonth: '800', numVehicle: '10', landYears: '' },
    results: { feePerKwh: 0, feePerKwhEnergy: 1.2, feePerMile: 0.3 },
    time: 1,
  };

  it('goes out only with exactly its inputs, and not once the figures were reset', () => {
    showCalculation(quotation);
    expect(matchesShownCalculation('quotation', { feeMonth: '800', numVehicle: '10' })).toBe(true);
    expect(matchesShownCalculation('quotation', { feeMonth: '800', numVehicle: '11' })).toBe(false);
    // No profit estimate has been shown at this point, so even empty fields have nothing to match.
    expect(matchesShownCalculation('profitLoss', {})).toBe(false);

    // A sign-out empties the calculators: the same (empty) fields no longer match any figures.
    showCalculation({ ...quotation, inputs: {} });
    expect(matchesShownCalculation('quotation', {})).toBe(true);
    AppData.resetCalculators();
    // The inputs still agree, but the reset put `feePerKwhEnergy` back to 0 while the calculation
    // says 1.2. That difference is what marks the figures as no longer shown.
    expect(matchesShownCalculation('quotation', {})).toBe(false);
  });

  // `years` starts as '7' and must end as '', because the kept calculation has no text for it and
  // leftovers must not mix with restored inputs. The service fee of 0 comes back as '0.00000', not
  // as an empty field.
  it('comes back from the history as a calculation writes it, the service fee included', () => {
    AppData.fee_month = '999';
    AppData.years = '7';
    restoreCalculation(quotation);
    expect([AppData.fee_month, AppData.n_vehicle, AppData.years]).toEqual(['800', '10', '']);
    expect([AppData.feePerKwh, AppData.feePerKwhEnergy, AppData.feePerMile]).toEqual([0, 1.2, 0.3]);
    expect(AppData.offer_price).toBe('0.00000');
  });
});

/**
 * Gives the values in screen order, which for the quotation differs from the key order used in the
 * scripted answers.
 */
const shownFigures = (kind: CalculationKind) => currentResults(kind).map(({ value }) => value);

describe('a calculator starting', () => {
  // The texts come back untouched, the leading space in ' 8' included. Only `outcome` was set, so
  // the other two results read as 0.
  it("restores the profit estimate's ten stored texts and its last results", () => {
    AppData.fee_month = '1200';
    AppData.offer_price = '0.45000';
    AppData.land_years = ' 8';
    AppData.outcome = 12.3456;
    const texts = initData('profitLoss');
    expect(texts).toMatchObject({ feeMonth: '1200', offerPrice: '0.45000', landYears: ' 8', years: '' });
    expect(Object.keys(texts)).toHaveLength(10);
    expect(shownFigures('profitLoss')).toEqual([12.3456, 0, 0]);
  });

  // `offer_price` is filled on purpose: it must not leak into the quotation's texts, since that
  // form has no such field.
  it("restores the quotation's nine texts and leaves the service fee out", () => {
    AppData.n_vehicle = '20';
    AppData.offer_price = '0.45000';
    AppData.feePerMile = 0.3;
    const texts = initData('quotation');
    expect(texts).toMatchObject({ numVehicle: '20' });
    expect(Object.keys(texts)).toHaveLength(9);
    expect(texts).not.toHaveProperty('offerPrice');
    expect(currentResults('quotation')).toEqual([
      { title: '换电综合单价(元/度):', value: 0 },
      { title: '换电服务费(元/度):', value: 0 },
      { title: '换电综合单价(元/公里):', value: 0.3 },
    ]);
  });
});

describe('"计算"', () => {
  // The answer is in 元 and is divided by 10000, so 123456 becomes 12.3456 and shows as '12.34560',
  // while a 0 shows as '--'. The listener must fire once for the three results together, after
  // they are all written.
  it('shows the profit estimate in 万元 and tells the screens', async () => {
    request.mockResolvedValue(answer({ outcome: 123456.0, income: 0.0, returnFee: -20000.0 }));
    const listener = jest.fn();
    const unsubscribe = calculatorResults.addListener(listener);
    await _incrementCounter('profitLoss', {});
    // Done before the assertions, so that a failing one doesn't leave the listener attached for
    // later tests.
    unsubscribe();
    expect(shownFigures('profitLoss').map(resultDisplay)).toEqual(['12.34560', '--', '-2.00000']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notices()).toEqual([]);
  });

  // The two outputs treat 0 differently: on screen it is '--', but as the profit estimate's input
  // it must be a readable number, '0.00000'. The third row shows both rounding to five decimals,
  // 0.123456 to 0.12346.
  it.each([
    [{ feePerKwh: 0.45, feePerKwhEnergy: 1.2, feePerMile: 0.0 }, ['0.45000', '1.20000', '--'], '0.45000'],
    [{ feePerKwh: 0.0, feePerKwhEnergy: 1, feePerMile: 2 }, ['--', '1.00000', '2.00000'], '0.00000'],
    [
      { feePerKwh: 0.123456, feePerKwhEnergy: 1, feePerMile: 2 },
      ['0.12346', '1.00000', '2.00000'],
      '0.12346',
    ],
  ])(
    'shows the quotation %j unscaled and passes the service fee on as text',
    async (data, shown, offerPrice) => {
      request.mockResolvedValue(answer(data));
      await _incrementCounter('quotation', {});
      expect([AppData.feePerKwh, AppData.feePerKwhEnergy, AppData.feePerMile].map(resultDisplay)).toEqual(
        shown,
      );
      expect(AppData.offer_price).toBe(offerPrice);
      expect(initData('profitLoss').offerPrice).toBe(offerPrice);
    },
  );

  // The quotation first writes '0.97153' into the shared field. The profit estimate then stores
  // its own typed '0.5' over it, and showing its results leaves that field alone.
  it('keeps the service fee typed for a profit estimate, whatever the last quotation gave', async () => {
    request.mockResolvedValue(answer({ feePerKwh: 0.97153, feePerKwhEnergy: 1, feePerMile: 1 }));
    await _incrementCounter('quotation', {});
    request.mockResolvedValue(answer({ outcome: 1, income: 2, returnFee: 3 }));
    await _incrementCounter('profitLoss', { offerPrice: '0.5' });
    expect(AppData.offer_price).toBe('0.5');
    expect(initData('profitLoss').offerPrice).toBe('0.5');
  });

  // Works because both forms store matching fields in the same `AppData` entries, so a calculator
  // opened later starts from what the other one last sent.
  it('hands the figures typed in the quotation on to the profit estimate', async () => {
    request.mockResolvedValue(answer({ feePerKwh: 1, feePerKwhEnergy: 1, feePerMile: 1 }));
    await _incrementCounter('quotation', { feeMonth: '1200', numVehicle: '30', landYears: '8' });
    expect(initData('profitLoss')).toMatchObject({
      feeMonth: '1200',
      numVehicle: '30',
      landYears: '8',
      offerPrice: '1.00000',
    });
  });

  // The service fee: the profit estimate keeps it as typed (here empty), the quotation keeps its own.
  describe.each<[CalculationKind, Partial<Record<ResultKey, number>>, string]>([
    ['profitLoss', { outcome: 1, income: 2, returnFee: 3 }, ''],
    ['quotation', { feePerKwh: 0.4, feePerKwhEnergy: 1, feePerMile: 1 }, '0.40000'],
  ])('%s', (kind, good, serviceFee) => {
    // The rows below break the first or second figure by these names, so each calculator is tested
    // with its own keys. `good` lists them in the order that `Object.values` later relies on.
    const keys = Object.keys(good) as ResultKey[];
    const [first, second] = keys;
    it.each([
      ['data that is not an object', 'ok'],
      ['data that is a number', 7],
      ['data that is a list', [1, 2, 3]],
      ['no figures at all', {}],
      ['a value that is text', { ...good, [first]: '1' }],
      ['a missing value', { ...good, [second]: undefined }],
      ['a null value', { ...good, [second]: null }],
    ])('keeps the figures and the service fee and says "数据错误" after %s', async (_case, data) => {
      // Puts earlier figures in place directly, without a request. One bad figure must leave all
      // three as they were, so the answer is checked in full before anything is written.
      for (const key of keys) AppData[key] = good[key]!;
      AppData.offer_price = '0.40000';
      request.mockResolvedValue(answer(data));
      await _incrementCounter(kind, { feeMonth: '5' });
      expect(keys.map((key) => AppData[key])).toEqual(Object.values(good));
      expect(AppData.offer_price).toBe(serviceFee);
      expect(notices()).toEqual(['数据错误']);
      // The new input stays stored although the calculation failed, so the user doesn't have to
      // type it again.
      expect(AppData.fee_month).toBe('5');
    });
  });

  it("drops an answer that lands after a sign-out: the next user's calculators stay as they are", async () => {
    // The answer is held back so that the sign-out falls between sending and landing.
    // `_incrementCounter` runs up to the request before it first waits, so the session is noted
    // before the reset below.
    const pending = deferredAnswer();
    request.mockReturnValue(pending.promise);
    const calculating = _incrementCounter('quotation', { numVehicle: '20' });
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

  // The profit figures are scaled by 10000, giving 2 each, and the quotation's are not. Its
  // expected list starts with 1.1 because the screen shows `feePerKwhEnergy` before `feePerKwh`.
  it.each<[CalculationKind, object, object, number[]]>([
    [
      'profitLoss',
      { outcome: 10000, income: 10000, returnFee: 10000 },
      { outcome: 20000, income: 20000, returnFee: 20000 },
      [2, 2, 2],
    ],
    [
      'quotation',
      { feePerKwh: 0.4, feePerKwhEnergy: 1, feePerMile: 1.5 },
      { feePerKwh: 0.5, feePerKwhEnergy: 1.1, feePerMile: 1.6 },
      [1.1, 0.5, 1.6],
    ],
  ])(
    'keeps the figures of the newest %s tap when an older answer lands after it',
    async (kind, older, newer, shown) => {
      const first = deferredAnswer();
      const second = deferredAnswer();
      request.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      const runs = [
        _incrementCounter(kind, { numVehicle: '30' }),
        _incrementCounter(kind, { numVehicle: '20' }),
      ];
      // The newer answer lands and is awaited first, so its figures are already stored when the
      // older one arrives and could overwrite them.
      second.resolve(answer(newer));
      await runs[1];
      first.resolve(answer(older));
      await runs[0];
      expect(shownFigures(kind)).toEqual(shown);
      // Texts are stored at the tap rather than when the answer lands, so the second tap's '20'
      // stands regardless of the order of answers.
      expect(AppData.n_vehicle).toBe('20');
      // Only a quotation passes its fee on: 0.5 from the newer answer, not 0.4 from the older.
      if (kind === 'quotation') expect(AppData.offer_price).toBe('0.50000');
    },
  );
});
