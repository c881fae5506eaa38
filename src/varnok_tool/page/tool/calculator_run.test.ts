/*
 * Runs `sendCalculation` against a mocked network layer, mostly once per calculator form, and
 * follows one tap from typed texts to request body, stored texts, notices and returned data.
 * Refused inputs must leave both the network and `AppData` untouched, while a failed request
 * leaves the new texts stored. The mocked `request`, the notice reader and `AppData` are shared by
 * the tests, so they are set up again before each one.
 */
import { AuthType, RequestMethod } from '@/common_util/net/base_network_config';
import { AppData } from '@/varnok_tool/constant/app_data';

import { profitLossForm, quotationForm, type CalculatorForm } from './calculator_fields';
import { sendCalculation, type InputTexts } from './calculator_run';
import {
  answer,
  deferredAnswer,
  failure,
  request,
  resetAppData,
  signedOutFailure,
  watchNotices,
} from './calculator.test-utils';
import { LatestRequest } from './latest_request';

// Jest hoists this call above the imports, so the factory loads the helper module itself instead
// of using an imported name.
jest.mock('@/common_util/net/base_network_config', () =>
  jest
    .requireActual<typeof import('./calculator.test-utils')>('./calculator.test-utils')
    .networkModuleDouble(),
);

let notices: () => string[];
/**
 * A fresh `LatestRequest` per call means that no call can overtake another; the test of two taps
 * shares one instead.
 */
const send = (form: CalculatorForm, texts: InputTexts) => sendCalculation(form, texts, new LatestRequest());
const forms: [string, CalculatorForm][] = [
  ['profit estimate', profitLossForm],
  ['quotation', quotationForm],
];

beforeEach(() => {
  resetAppData();
  // An empty object is a usable answer, since only null or undefined data counts as an error.
  // Tests that need another answer override this default.
  request.mockReset().mockResolvedValue(answer({}));
  notices = watchNotices();
});
afterEach(() => jest.restoreAllMocks());

const sentBody = () => request.mock.calls[0][2]?.data as Record<string, string>;

describe.each(forms)('%s', (_name, form) => {
  it('sends 0.0 for every key when all fields are empty, keys in the back end order', async () => {
    await send(form, {});
    expect(request).toHaveBeenCalledTimes(1);
    const [authType, path, options] = request.mock.calls[0];
    expect(authType).toBe(AuthType.token);
    expect(path).toBe(form.path);
    expect(options?.method).toBe(RequestMethod.post);
    // Compared as JSON text because `toEqual` on objects ignores key order, and the order is part
    // of what is checked.
    expect(JSON.stringify(options?.data)).toBe(
      JSON.stringify(Object.fromEntries(form.bodyOrder.map((k) => [k, '0.0']))),
    );
    expect(notices()).toEqual([]);
  });

  // The body carries the number that was read, the store the text that was typed: ' 1200 ' goes
  // out as 1200.0 but keeps its spaces in `AppData`.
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

  // The limit works on the value read, not on the look of the text: 50.5 is over 50 without being
  // a whole number, and 1e2 reads as 100. The check comes before the texts are stored, so the old
  // ones survive.
  it.each(['51', '50.5', '1e2', 'Infinity'])(
    'refuses %j vehicles before storing or sending anything',
    async (text) => {
      AppData.n_vehicle = '12';
      AppData.fee_month = 'old';
      await expect(send(form, { feeMonth: '1', numVehicle: text })).resolves.toBeNull();
      expect(notices()).toEqual(['当前车辆不支持超过50辆']);
      expect(request).not.toHaveBeenCalled();
      expect([AppData.n_vehicle, AppData.fee_month]).toEqual(['12', 'old']);
    },
  );

  // A single space is refused although an empty field counts as 0, and 0x10 is refused although
  // JavaScript's `Number` would read it as 16.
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

  // The reason is appended after a colon when the failure carries a notice. A sign-out adds
  // nothing, and a successful answer with null data gives the bare error text. The texts are
  // stored before the request goes out, so no outcome here takes them back.
  it.each([
    ['a refused input', failure('车辆数量须为整数'), ['数据错误：车辆数量须为整数']],
    ['a time-out', failure('连接超时-S2004', 0), ['数据错误：连接超时-S2004']],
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

  // `order` lists the taps in the order their answers land, and `older` is the first tap's answer:
  // [1, 0] settles the second tap first.
  it.each([
    ['the older answer lands last', [1, 0], answer({ n: 1 })],
    ['the older answer lands first', [0, 1], answer({ n: 1 })],
    ['the older failure lands last', [1, 0], failure('连接超时-S2004', 0)],
  ])('keeps only the newest tap when %s', async (_case, order, older) => {
    const requests = new LatestRequest();
    const pending = [deferredAnswer(), deferredAnswer()];
    request.mockReturnValueOnce(pending[0].promise).mockReturnValueOnce(pending[1].promise);
    // Each call runs synchronously up to its request, so both requests are out, and '2' has
    // replaced '1' in `AppData`, before either answer lands.
    const runs = [
      sendCalculation(form, { years: '1' }, requests),
      sendCalculation(form, { years: '2' }, requests),
    ];
    const outcomes: unknown[] = [undefined, undefined];
    for (const tap of order) {
      pending[tap].resolve(tap === 0 ? older : answer({ n: 2 }));
      outcomes[tap] = await runs[tap];
    }
    // The overtaken tap gives null and no notice even when it failed, because being the newest is
    // checked before success is.
    expect(outcomes).toEqual([null, { n: 2 }]);
    expect(notices()).toEqual([]);
    expect(AppData.years).toBe('2');
  });
});

it('the profit estimate sends the service fee, the quotation never does', async () => {
  const texts = { offerPrice: '0.45000' };
  await send(profitLossForm, texts);
  // The fee text is passed here too, but the body is built from the form's own key list, so a text
  // without a field in the form is ignored.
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
