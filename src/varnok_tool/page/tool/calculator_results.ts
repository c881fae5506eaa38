import { useSyncExternalStore } from 'react';

import { ChangeNotifier } from '@/common_util/Utils/change_notifier';
import { AppData } from '@/varnok_tool/constant/app_data';

import { calculatorKinds, type Calculation, type CalculationKind } from './calculation';
import type { InputTexts } from './calculator_run';
import { fixedFiveDecimals } from './number_rules';

/**
 * Notified whenever a calculation writes its results to `AppData`. A calculator tab that was left
 * and opened again while its request was in flight still shows the answer when it lands.
 */
export const calculatorResults = new ChangeNotifier();

/** Re-renders the caller whenever calculator results change. */
export function useCalculatorResults(): number {
  return useSyncExternalStore(calculatorResults.addListener, calculatorResults.getVersion);
}

// The calculation whose results `AppData` holds, per calculator: its inputs go out with its figures.
const shown: Record<CalculationKind, Calculation | null> = { quotation: null, profitLoss: null };

/**
 * The calculation whose results `AppData` holds now; null once they were replaced or reset (a
 * sign-out empties the calculators) by anything else.
 */
export function shownCalculation(kind: CalculationKind): Calculation | null {
  const calculation = shown[kind];
  if (calculation === null) return null;
  const current = calculatorKinds[kind].results.every(({ key }) => AppData[key] === calculation.results[key]);
  return current ? calculation : null;
}

/**
 * Makes a calculation's results the shown ones, written to `AppData` as a calculation writes them;
 * a quotation's service fee per kWh also becomes the profit estimate's "换电服务费:" input, in
 * fixed notation even when it is 0.
 */
export function showCalculation(calculation: Calculation): void {
  for (const { key } of calculatorKinds[calculation.kind].results) {
    AppData[key] = calculation.results[key] ?? 0.0;
  }
  if (calculation.kind === 'quotation') AppData.offer_price = fixedFiveDecimals(AppData.feePerKwh);
  shown[calculation.kind] = calculation;
  calculatorResults.notifyListeners();
}

/** Brings back a kept calculation without a request: its inputs into the fields, then its results. */
export function restoreCalculation(calculation: Calculation): void {
  for (const field of calculatorKinds[calculation.kind].form.fields) {
    AppData[field.appDataField] = calculation.inputs[field.requestKey] ?? '';
  }
  showCalculation(calculation);
}

/**
 * Whether the fields hold exactly the inputs of the shown results, so that the figures can go out
 * with them. False while there are no results.
 */
export function matchesShownCalculation(kind: CalculationKind, texts: InputTexts): boolean {
  const calculation = shownCalculation(kind);
  if (calculation === null) return false;
  return calculatorKinds[kind].form.fields.every(
    ({ requestKey }) => (texts[requestKey] ?? '') === (calculation.inputs[requestKey] ?? ''),
  );
}
