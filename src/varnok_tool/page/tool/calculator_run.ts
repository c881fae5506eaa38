import { AuthType, BaseNetworkUtil, RequestMethod } from '@/common_util/net/base_network_config';
import type { ErrorResponse } from '@/common_util/net/baseResponse';
import { ToastUtil } from '@/common_util/Utils/toast_util';
import { AppData } from '@/varnok_tool/constant/app_data';
import { currentSession, isCurrentSession } from '@/varnok_tool/page/login/user_session';

import type { Calculation } from './calculation';
import { calculationHistory } from './calculation_history';
import { fieldName, type CalculatorField, type CalculatorForm, type RequestKey } from './calculator_fields';
import { showCalculation } from './calculator_results';
import type { LatestRequest } from './latest_request';
import { numberText, readInput } from './number_rules';

/** The texts of a calculator's fields, by request key; a missing text counts as empty. */
export type InputTexts = Readonly<Partial<Record<RequestKey, string>>>;

export const vehicleLimit = 50;
export const vehicleLimitNotice = '当前车辆不支持超过50辆';
export const dataErrorNotice = '数据错误';
export const invalidNumberNotice = (field: CalculatorField) => `${fieldName(field)}请输入有效数字`;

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

/** Texts of `fields` as `AppData` holds them. */
export function storedTexts(fields: readonly CalculatorField[]): Partial<Record<RequestKey, string>> {
  const texts: Partial<Record<RequestKey, string>> = {};
  for (const field of fields) texts[field.requestKey] = AppData[field.appDataField];
  return texts;
}

/** The texts of the form's fields as a calculation keeps them: as typed, '' for a missing one. */
export function formTexts(form: CalculatorForm, texts: InputTexts): Partial<Record<RequestKey, string>> {
  const kept: Partial<Record<RequestKey, string>> = {};
  for (const { requestKey } of form.fields) kept[requestKey] = texts[requestKey] ?? '';
  return kept;
}

/**
 * A successful calculation: its results are shown, and it joins the history of `mobile`, the user
 * who tapped "计算".
 */
export function keepCalculation(mobile: string, calculation: Calculation): void {
  showCalculation(calculation);
  calculationHistory.add(mobile, calculation);
}

/**
 * Reads the form's inputs in screen order. The vehicle limit is checked as soon as the first
 * three inputs (rent, term, vehicles) are read. Gives null after showing the one notice that
 * stops the calculation.
 */
export function readForm(form: CalculatorForm, texts: InputTexts): Map<RequestKey, number> | null {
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
export function requestBody(
  form: CalculatorForm,
  values: ReadonlyMap<RequestKey, number>,
): Record<string, string> {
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
  // An answer that lands after a sign-out was asked for by the previous user, and one to a tap that
  // a newer tap has overtaken belongs to other inputs: both are dropped without a word.
  if (!isCurrentSession(session) || !isNewest()) return null;
  if (!result.success || result.data === null || result.data === undefined) {
    showDataError(result.error);
    return null;
  }
  return result.data;
}
