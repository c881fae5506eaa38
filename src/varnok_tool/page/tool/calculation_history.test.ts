/*
 * Runs the calculation history against the real preference helper, whose encrypted store is a mock
 * that exposes its contents. Cases add, read and clear entries per mobile number, or put raw text
 * under the history key to see how damaged content is read. The store is opened once before the
 * cases, and the history text is reset before each. The last case loads its own copy of the
 * modules, because it needs a store that has not been opened.
 */
import * as SecureStore from 'expo-secure-store';

import { logger } from '@/common_util/Utils/log_util';
import { SpUtils } from '@/common_util/Utils/sp_utils';

import type { Calculation } from './calculator_forms';
import { AppData } from '@/varnok_tool/constant/app_data';
import { LoginResult } from '@/varnok_tool/page/login/model/login_result';

import { calculationHistory, signedInMobile } from './calculation_history';

/**
 * The cast reaches `__store`, which the real module's types do not have.
 */
const platform = SecureStore as unknown as { __store: Map<string, string> };

/**
 * Values are text as typed, and an empty field counts as present: parsing asks for a string, not
 * for a filled one. The keys must match the form's fields, since a missing one discards the entry
 * and an extra one is not read back.
 */
const quotationInputs = {
  feeMonth: '800',
  years: '3',
  numVehicle: '10',
  operDays: '300',
  milePerDay: '200',
  energyPerMile: '0.5',
  elePrice: '0.8',
  landFee: '',
  landYears: '5',
};

/**
 * The `time` argument doubles as the entry's identity, so the cases can tell order and age from
 * small numbers.
 */
function quotation(time: number): Calculation {
  return {
    kind: 'quotation',
    inputs: quotationInputs,
    results: { feePerKwh: 0.45, feePerKwhEnergy: 1.2, feePerMile: 0 },
    time,
  };
}

/**
 * The zero and negative results are deliberate cases: any finite number has to survive the round
 * trip.
 */
function profit(time: number): Calculation {
  return {
    kind: 'profitLoss',
    inputs: { ...quotationInputs, offerPrice: '0.45000' },
    results: { outcome: 12.3456, income: 0, returnFee: -2 },
    time,
  };
}

/** What the platform store holds once the writes under way have reached it. */
async function storedText(): Promise<string | undefined> {
  // A zero timeout fires after the promise callbacks already queued, which gives pending writes
  // the chance to finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return platform.__store.get('calc_history');
}

beforeAll(async () => {
  await SpUtils.getInstance();
});
beforeEach(() => {
  // The history object holds no entries of its own, so resetting this one preference is enough to
  // separate the cases.
  SpUtils.putString('calc_history', '');
  // Silences the log for the damaged texts and lets a case assert that nothing was reported.
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('calculation history', () => {
  it('keeps each number its own entries, newest first, and nobody signed in has none', () => {
    calculationHistory.add('13800000001', quotation(1));
    calculationHistory.add('13800000002', profit(2));
    calculationHistory.add('13800000001', profit(3));

    expect(calculationHistory.entries('13800000001')).toEqual([profit(3), quotation(1)]);
    expect(calculationHistory.entries('13800000002')).toEqual([profit(2)]);
    expect(calculationHistory.entries('13800000009')).toEqual([]);
    calculationHistory.add('', quotation(4));
    expect(calculationHistory.entries('')).toEqual([]);
  });

  it('records and shows nothing for nobody signed in, whatever the store holds under no number', async () => {
    calculationHistory.add('', quotation(4));
    calculationHistory.clear('');
    // `add` and `clear` return before writing when the number is empty, so the text set before the
    // case is still there.
    expect(await storedText()).toBe('');
    // Nothing stored yet is no history, and nothing to report.
    expect(calculationHistory.entries('13800000001')).toEqual([]);
    // Even an entry stored under the empty key stays hidden, because `entries` returns before it
    // looks at the store.
    SpUtils.putString('calc_history', JSON.stringify({ '': [quotation(5)] }));
    expect(calculationHistory.entries('')).toEqual([]);
    expect(logger.error).not.toHaveBeenCalled();
  });

  // With 21 additions the entry with time 1 falls out, which leaves times 21 down to 2.
  it.each([
    [20, 20, 1],
    [21, 20, 2],
  ])('after %i entries of a number keeps the newest %i, from entry %i on', async (made, kept, oldest) => {
    // Times rise with each addition and new entries go to the front, so the first entry's time
    // equals `made`.
    for (let time = 1; time <= made; time++) calculationHistory.add('13800000001', quotation(time));
    const entries = calculationHistory.entries('13800000001');
    expect(entries).toHaveLength(kept);
    expect(entries[0].time).toBe(made);
    expect(entries.at(-1)?.time).toBe(oldest);
    // The store holds no more than is shown.
    expect(JSON.parse((await storedText()) ?? '')['13800000001']).toHaveLength(kept);
  });

  it('keeps at most 20 entries even of a store that holds more', () => {
    // Times run from 25 down to 1, newest first as the history stores them. Nothing is added here,
    // so the cut to times 25 to 6 has to happen on reading.
    const stored = Array.from({ length: 25 }, (_, i) => quotation(25 - i));
    SpUtils.putString('calc_history', JSON.stringify({ '13800000001': stored }));
    const entries = calculationHistory.entries('13800000001');
    expect(entries.map((entry) => entry.time)).toEqual(stored.slice(0, 20).map((entry) => entry.time));
  });

  it('writes every change through to the encrypted store', async () => {
    calculationHistory.add('13800000001', quotation(1));
    expect(JSON.parse((await storedText()) ?? '')).toEqual({ '13800000001': [quotation(1)] });
  });

  it('tells its listeners of each entry added', () => {
    const listener = jest.fn();
    const unsubscribe = calculationHistory.addListener(listener);
    calculationHistory.add('13800000001', quotation(1));
    calculationHistory.add('13800000001', profit(2));
    unsubscribe();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('empties only the given number on clear and tells its listeners', () => {
    calculationHistory.add('13800000001', quotation(1));
    calculationHistory.add('13800000002', profit(2));
    const listener = jest.fn();
    const unsubscribe = calculationHistory.addListener(listener);
    // Clearing rewrites the whole map, so the other number's entries must be carried over.
    calculationHistory.clear('13800000001');
    unsubscribe();

    expect(listener).toHaveBeenCalledTimes(1);
    expect(calculationHistory.entries('13800000001')).toEqual([]);
    expect(calculationHistory.entries('13800000002')).toEqual([profit(2)]);
  });

  // The rows below damage this text by replacement and rely on its key order: `feeMonth` is
  // followed by a comma, and `time` comes last after one.
  const good = JSON.stringify(quotation(1));
  it.each([
    ['text that is not JSON', '{"13800000001": ['],
    ['a list instead of an object', `[${good}]`],
    ['a number whose value is not a list', '{"13800000001": "entries"}'],
    ['an unknown kind', `{"13800000001": [${good.replace('quotation', 'fleet')}]}`],
    ['a result that is text', `{"13800000001": [${good.replace('0.45', '"0.45"')}]}`],
    ['an input that is a number', `{"13800000001": [${good.replace('"800"', '800')}]}`],
    ['an input that is missing', `{"13800000001": [${good.replace('"feeMonth":"800",', '')}]}`],
    ['no time', `{"13800000001": [${good.replace(/,"time":1/, '')}]}`],
  ])('treats %s as no history and replaces it at the next save', async (_case, text) => {
    SpUtils.putString('calc_history', text);
    expect(calculationHistory.entries('13800000001')).toEqual([]);

    // Adding starts from what could be read, here nothing, and writes the whole map anew, so the
    // damaged text disappears.
    calculationHistory.add('13800000001', profit(5));
    expect(JSON.parse((await storedText()) ?? '')).toEqual({ '13800000001': [profit(5)] });
  });

  it('keeps the usable entries beside a corrupt one', () => {
    // Entries are parsed one by one, so five unusable neighbours do not cost the good one. The
    // second number's value is not a list and is skipped.
    SpUtils.putString(
      'calc_history',
      `{"13800000001": [null, ${good}, 7, "x", [], {"kind": "quotation"}], "13800000002": 7}`,
    );
    expect(calculationHistory.entries('13800000001')).toEqual([quotation(1)]);
  });
});

describe('whose history is shown', () => {
  afterEach(() => {
    // The model is shared static state; left set, it would make later cases look signed in.
    AppData.model = null;
  });

  it("is the number stored by the login while signed in, and nobody's once signed out", () => {
    SpUtils.putString('cellphone_number', '13800000001');
    AppData.model = LoginResult.fromJson({ token: 't', roleList: ['002'] });
    expect(signedInMobile()).toBe('13800000001');
    // Only the model is emptied. The number stays in the store, so the blank result comes from the
    // sign-in check.
    AppData.model = null;
    expect(signedInMobile()).toBe('');
  });
});

it('before the store has opened, a calculation is neither kept nor fails', () => {
  // An isolated registry gives `require` new module instances, including a preference helper on
  // which `getInstance()` was not called. The copy imported at the top was opened in `beforeAll`
  // and could not show this state.
  jest.isolateModules(() => {
    const fresh = require('./calculation_history') as typeof import('./calculation_history');
    expect(() => fresh.calculationHistory.add('13800000001', quotation(1))).not.toThrow();
    expect(fresh.calculationHistory.entries('13800000001')).toEqual([]);
  });
});
