import { useSyncExternalStore } from 'react';

import { AuthType, BaseNetworkUtil, RequestMethod } from '@/common_util/net/base_network_config';
import type { ErrorResponse } from '@/common_util/net/baseResponse';
import { ChangeNotifier } from '@/common_util/Utils/change_notifier';
import { ToastUtil } from '@/common_util/Utils/toast_util';
import { AppData } from '@/varnok_tool/constant/app_data';
import { currentSession, isCurrentSession } from '@/varnok_tool/page/login/user_session';

import { calculationHistory, signedInMobile } from './calculation_history';
import {
  calculatorKinds,
  fieldName,
  type Calculation,
  type CalculationKind,
  type CalculatorField,
  type CalculatorForm,
  type RequestKey,
  type ResultField,
} from './calculator_forms';
import { fixedFiveDecimals, numberText, readInput } from './number_rules';

/** The texts of a calculator's fields, by request key; a missing text counts as empty. */
export type InputTexts = Readonly<Partial<Record<RequestKey, string>>>;

const vehicleLimit = 50;
const vehicleLimitNotice = '当前车辆不支持超过50辆';
const dataErrorNotice = '数据错误';
const invalidNumberNotice = (field: CalculatorField) => `${fieldName(field)}请输入有效数字`;

/** Tells whether an answer is still wanted when it arrives. */
type AnswerCheck = () => boolean;

/**
 * Numbers the requests of one kind. Taps do not wait for each other and answers arrive in any
 * order, so only the answer to the newest request still belongs to what the user asked last: an
 * older one, whenever it arrives, is dropped. Other reasons to drop an answer are checks of their
 * own, which the caller tests beside this one.
 */
export class LatestRequest {
  private newest = 0;

  /** Numbers a new request; its check holds until a newer request is numbered. */
  next(): AnswerCheck {
    const number = ++this.newest;
    return () => number === this.newest;
  }
}

/**
 * "数据错误" for a calculation that gave no figures. A notice replaces the one on screen, so after a
 * failed request the client's own notice is repeated after it, or the user could not tell a refused
 * input from a time-out; after a sign-out the client's notice stays alone. Without `failure` (the
 * request succeeded without usable data) the notice is "数据错误" alone.
 */
export function showDataError(failure: ErrorResponse | null): void {
  if (failure?.signedOut) return;
  const reason = failure?.notice;
  if (reason === null || reason === undefined) ToastUtil.showToast(dataErrorNotice);
  else ToastUtil.showToastWithReason(`${dataErrorNotice}：`, reason);
}

/** The texts of the form's fields as a calculation keeps them: as typed, '' for a missing one. */
function formTexts(form: CalculatorForm, texts: InputTexts): Partial<Record<RequestKey, string>> {
  const kept: Partial<Record<RequestKey, string>> = {};
  for (const { requestKey } of form.fields) kept[requestKey] = texts[requestKey] ?? '';
  return kept;
}

/**
 * Reads the form's inputs in screen order. The vehicle limit is checked as soon as the first
 * three inputs (rent, term, vehicles) are read. Gives null after showing the one notice that
 * stops the calculation.
 */
function readForm(form: CalculatorForm, texts: InputTexts): Map<RequestKey, number> | null {
  const values = new Map<RequestKey, number>();
  for (const [index, field] of form.fields.entries()) {
    const value = readInput(texts[field.requestKey] ?? '');
    if (value === null) {
      ToastUtil.showToast(invalidNumberNotice(field));
      return null;
    }
    values.set(field.requestKey, value);
    if (index === 2 && (values.get('numVehicle') ?? 0) > vehicleLimit) {
      ToastUtil.showToast(vehicleLimitNotice);
      return null;
    }
  }
  return values;
}

/** The request body: the number text of every input, keys in the back end's order. */
function requestBody(form: CalculatorForm, values: ReadonlyMap<RequestKey, number>): Record<string, string> {
  const body: Record<string, string> = {};
  for (const key of form.bodyOrder) body[key] = numberText(values.get(key) ?? 0.0);
  return body;
}

/**
 * Runs the common part of a calculation: read and check the inputs, keep the texts as typed in
 * `AppData`, send them as the newest of `requests`. Gives the answer's data, or null when nothing
 * was sent, the request failed (a notice has been shown then), a newer one was sent meanwhile or
 * the user signed out meanwhile (the answer is dropped without a word: it belongs to inputs that
 * are no longer the last, or to the previous user).
 */
export async function sendCalculation(
  form: CalculatorForm,
  texts: InputTexts,
  requests: LatestRequest,
): Promise<unknown> {
  const values = readForm(form, texts);
  if (values === null) return null;
  const kept = formTexts(form, texts);
  for (const field of form.fields) AppData[field.appDataField] = kept[field.requestKey] ?? '';
  const session = currentSession();
  const isNewest = requests.next();
  const result = await BaseNetworkUtil.getInstance().request(AuthType.token, form.path, {
    data: requestBody(form, values),
    method: RequestMethod.post,
  });
  if (!isCurrentSession(session) || !isNewest()) return null;
  if (!result.success || result.data === null || result.data === undefined) {
    showDataError(result.error);
    return null;
  }
  return result.data;
}

/**
 * Notified whenever a calculation writes its results to `AppData`. A calculator tab that was left
 * and opened again while its request was in flight still shows the answer when it lands.
 */
export const calculatorResults = new ChangeNotifier();

export interface ResultEntry {
  title: string;
  value: number;
}

/** The calculator's results as `AppData` holds them, with their titles, in screen order. */
export function currentResults(kind: CalculationKind): ResultEntry[] {
  return calculatorKinds[kind].results.map(({ key, title }) => ({ title, value: AppData[key] }));
}

/** The calculator's results; the caller re-renders whenever a calculation changes them. */
export function useCalculatorResults(kind: CalculationKind): ResultEntry[] {
  useSyncExternalStore(calculatorResults.addListener, calculatorResults.getVersion);
  return currentResults(kind);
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

/** The texts of the calculator's fields as `AppData` holds them; the calculator starts from them. */
export function initData(kind: CalculationKind): InputTexts {
  const texts: Partial<Record<RequestKey, string>> = {};
  for (const field of calculatorKinds[kind].form.fields)
    texts[field.requestKey] = AppData[field.appDataField];
  return texts;
}

// Process-wide like the results they guard: an answer may land after the tab was left.
const calculations: Record<CalculationKind, LatestRequest> = {
  quotation: new LatestRequest(),
  profitLoss: new LatestRequest(),
};

/** The answer's figures as results, or null when the answer lacks one or is not a record of numbers. */
function readAnswer(kind: CalculationKind, data: unknown): Calculation['results'] | null {
  const { answer, answerUnit, results: fields } = calculatorKinds[kind];
  let record: Partial<Record<ResultField['key'], number | null>>;
  try {
    record = answer.fromJson(data);
  } catch {
    return null;
  }
  const results: Partial<Record<ResultField['key'], number>> = {};
  for (const { key } of fields) {
    const figure = record[key];
    if (figure === null || figure === undefined) return null;
    results[key] = figure / answerUnit;
  }
  return results;
}

/**
 * The action of "计算": every call runs on its own, and the answer to the newest one sets the
 * results when it lands; the calculation then joins the history of the user who tapped.
 */
export async function _incrementCounter(kind: CalculationKind, texts: InputTexts): Promise<void> {
  const mobile = signedInMobile();
  const { form } = calculatorKinds[kind];
  const data = await sendCalculation(form, texts, calculations[kind]);
  if (data === null) return;
  const results = readAnswer(kind, data);
  if (results === null) {
    showDataError(null);
    return;
  }
  const calculation: Calculation = { kind, inputs: formTexts(form, texts), results, time: Date.now() };
  showCalculation(calculation);
  calculationHistory.add(mobile, calculation);
}
