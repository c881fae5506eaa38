/*
 * Checks how long a quotation counts as the calculation behind the figures in `AppData`, and how a
 * kept one is put back. One fixture is shown or restored, then probed through the match check or
 * through `AppData` itself. The record of what is shown is module state that outlives a test, so a
 * reset ends a match by changing the figures, not by clearing that record.
 */
import { AppData } from '@/varnok_tool/constant/app_data';

import type { Calculation } from './calculation';
import { resetAppData } from './calculator.test-utils';
import { matchesShownCalculation, restoreCalculation, showCalculation } from './calculator_results';

const quotation: Calculation = {
  kind: 'quotation',
  inputs: { feeMonth: '800', numVehicle: '10', landYears: '' },
  results: { feePerKwh: 0, feePerKwhEnergy: 1.2, feePerMile: 0.3 },
  time: 1,
};

beforeEach(resetAppData);

describe('the calculation behind the figures on screen', () => {
  it('goes out only with exactly its inputs, and not once the figures were reset', () => {
    showCalculation(quotation);
    // `landYears` is left out here and '' in the fixture; both count as empty, so they match.
    expect(matchesShownCalculation('quotation', { feeMonth: '800', numVehicle: '10' })).toBe(true);
    expect(matchesShownCalculation('quotation', { feeMonth: '800', numVehicle: '11' })).toBe(false);
    expect(matchesShownCalculation('profitLoss', {})).toBe(false);

    // A sign-out empties the calculators: the same (empty) fields no longer match any figures.
    showCalculation({ ...quotation, inputs: {} });
    expect(matchesShownCalculation('quotation', {})).toBe(true);
    resetAppData();
    expect(matchesShownCalculation('quotation', {})).toBe(false);
  });

  it('comes back from the history as a calculation writes it, the service fee included', () => {
    AppData.fee_month = '999';
    AppData.years = '7';
    restoreCalculation(quotation);
    expect([AppData.fee_month, AppData.n_vehicle, AppData.years]).toEqual(['800', '10', '']);
    expect([AppData.feePerKwh, AppData.feePerKwhEnergy, AppData.feePerMile]).toEqual([0, 1.2, 0.3]);
    // Showing a quotation also fills the profit estimate's fee input: 0 becomes the text 0.00000,
    // not an empty field.
    expect(AppData.offer_price).toBe('0.00000');
  });
});
