import { isJsonMap } from '@/common_util/Utils/json_record';
import type { LoginResult } from '@/varnok_tool/page/login/model/login_result';

import { Data as ProfitLossAnswer } from './model/profitLoss_model';
import { Data as QuotationAnswer } from './model/quotaion_model';
import { resultDisplay } from './number_rules';

/** The AppData members that hold the calculators' input texts. */
export type InputTextField =
  | 'fee_month'
  | 'years'
  | 'n_vehicle'
  | 'oper_days'
  | 'mile_per_day'
  | 'energy_per_mile'
  | 'ele_price'
  | 'land_fee'
  | 'offer_price'
  | 'land_years';

export type RequestKey =
  | 'feeMonth'
  | 'years'
  | 'numVehicle'
  | 'operDays'
  | 'milePerDay'
  | 'energyPerMile'
  | 'elePrice'
  | 'landFee'
  | 'offerPrice'
  | 'landYears';

/** One input of a calculator: what the cell shows, which request key it feeds, where its text is kept. */
export interface CalculatorField {
  label: string;
  /** Shown inside the field after the text; the blanks keep it off the field's edge. */
  unit: string;
  requestKey: RequestKey;
  appDataField: InputTextField;
}

const fields: { [key in RequestKey]: CalculatorField & { requestKey: key } } = {
  feeMonth: { label: '电池月租金:', unit: '元  ', requestKey: 'feeMonth', appDataField: 'fee_month' },
  years: { label: '电池租期:', unit: '年 ', requestKey: 'years', appDataField: 'years' },
  numVehicle: { label: '车辆数量:', unit: '辆 ', requestKey: 'numVehicle', appDataField: 'n_vehicle' },
  operDays: { label: '年运营天数:', unit: '天 ', requestKey: 'operDays', appDataField: 'oper_days' },
  milePerDay: { label: '日均里程:', unit: 'KM ', requestKey: 'milePerDay', appDataField: 'mile_per_day' },
  energyPerMile: {
    label: '单公里电耗:',
    unit: '度 ',
    requestKey: 'energyPerMile',
    appDataField: 'energy_per_mile',
  },
  elePrice: { label: '基础电费:', unit: '元/度 ', requestKey: 'elePrice', appDataField: 'ele_price' },
  landFee: { label: '年电站租金:', unit: '万 ', requestKey: 'landFee', appDataField: 'land_fee' },
  offerPrice: { label: '换电服务费:', unit: '元/度 ', requestKey: 'offerPrice', appDataField: 'offer_price' },
  landYears: { label: '土地租赁年限:', unit: '年 ', requestKey: 'landYears', appDataField: 'land_years' },
};

/** What a calculator asks for and how it sends it. */
export interface CalculatorForm {
  /** The inputs in screen order; the first three are read before the vehicle limit is checked. */
  fields: readonly CalculatorField[];
  /** The request body's keys, in the order the back end expects them. */
  bodyOrder: readonly RequestKey[];
  path: string;
}

const profitBodyOrder: readonly RequestKey[] = [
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
];

export const profitLossForm: CalculatorForm = {
  fields: [
    fields.feeMonth,
    fields.years,
    fields.numVehicle,
    fields.operDays,
    fields.milePerDay,
    fields.energyPerMile,
    fields.elePrice,
    fields.landFee,
    fields.offerPrice,
    fields.landYears,
  ],
  bodyOrder: profitBodyOrder,
  path: 'app/driver/tool/profit',
};

export const quotationForm: CalculatorForm = {
  // The profit estimate's inputs and order without the service fee, which the quotation works out.
  fields: profitLossForm.fields.filter((field) => field.requestKey !== 'offerPrice'),
  bodyOrder: profitBodyOrder.filter((key) => key !== 'offerPrice'),
  path: 'app/driver/tool/fee',
};

/** The label as a notice names the field: without its colon. */
export function fieldName(field: CalculatorField): string {
  return field.label.replace(/:$/, '');
}

/** The field's name for screen readers: the label with its unit ("电池月租金，元"). */
export function spokenFieldName(field: CalculatorField): string {
  return `${fieldName(field)}，${field.unit.trim()}`;
}

export type CalculationKind = 'quotation' | 'profitLoss';
export type ResultKey = 'feePerKwh' | 'feePerKwhEnergy' | 'feePerMile' | 'outcome' | 'income' | 'returnFee';

export interface ResultField {
  /** The `AppData` member that holds the result, and its key in a kept calculation. */
  key: ResultKey;
  /** Shown above the figure; carries the unit. */
  title: string;
}

export interface CalculatorKind {
  /** The screen's title as it is drawn. */
  title: string;
  /** How lists and summaries name the calculator. */
  name: string;
  form: CalculatorForm;
  /** In the order the screen shows them. */
  results: readonly ResultField[];
  /** The figure a list of calculations shows for each. */
  headline: ResultKey;
  /** Reads the answer's record; throws on one that is not an object or has a non-number figure. */
  answer: { fromJson(data: unknown): Partial<Record<ResultKey, number | null>> };
  /** What the answer's figures are divided by to give the results as shown. */
  answerUnit: number;
}

export const calculatorKinds: Record<CalculationKind, CalculatorKind> = {
  quotation: {
    title: ' 报价建议',
    name: '报价建议',
    form: quotationForm,
    results: [
      { key: 'feePerKwhEnergy', title: '换电综合单价(元/度):' },
      { key: 'feePerKwh', title: '换电服务费(元/度):' },
      { key: 'feePerMile', title: '换电综合单价(元/公里):' },
    ],
    headline: 'feePerKwh',
    // Prices to quote, unscaled.
    answer: QuotationAnswer,
    answerUnit: 1,
  },
  profitLoss: {
    title: '盈利测算',
    name: '盈利测算',
    form: profitLossForm,
    results: [
      { key: 'outcome', title: '预计成本 (万元):' },
      { key: 'income', title: '预计收入 (万元):' },
      { key: 'returnFee', title: '预计盈利 (万元):' },
    ],
    headline: 'returnFee',
    // The back end answers in yuan; AppData keeps and the screen shows 万元.
    answer: ProfitLossAnswer,
    answerUnit: 10000.0,
  },
};

/** The index's pages, in fixed order: quotation, profit estimate, backend cost data. */
export const calculatorEntryLabels = ['报价建议', '盈利测算', '后台数据'] as const;

/**
 * The positions of the pages that the user's role codes allow: "002" gives the quotation and
 * the profit estimate, "003" all three. Codes are compared as whole texts.
 */
export function calculatorEntries(model: LoginResult | null): number[] {
  if (model === null) return [];
  const roles: readonly unknown[] = Array.isArray(model.roleList) ? model.roleList : [];
  if (roles.includes('003')) return [0, 1, 2];
  if (roles.includes('002')) return [0, 1];
  return [];
}

/** One successful calculation: the inputs as typed, the results they gave, and when. */
export interface Calculation {
  kind: CalculationKind;
  inputs: Readonly<Partial<Record<RequestKey, string>>>;
  results: Readonly<Partial<Record<ResultKey, number>>>;
  /** Milliseconds since the epoch. */
  time: number;
}

/** A kept calculation read back, or null when any part of it is missing or of the wrong type. */
export function parseCalculation(value: unknown): Calculation | null {
  if (!isJsonMap(value) || !isJsonMap(value.inputs) || !isJsonMap(value.results)) return null;
  const kind = value.kind;
  if (kind !== 'quotation' && kind !== 'profitLoss') return null;
  if (typeof value.time !== 'number' || !Number.isFinite(value.time)) return null;
  const { form, results: resultFields } = calculatorKinds[kind];
  const inputs: Partial<Record<RequestKey, string>> = {};
  for (const { requestKey } of form.fields) {
    const text = value.inputs[requestKey];
    if (typeof text !== 'string') return null;
    inputs[requestKey] = text;
  }
  const results: Partial<Record<ResultKey, number>> = {};
  for (const { key } of resultFields) {
    const number = value.results[key];
    if (typeof number !== 'number' || !Number.isFinite(number)) return null;
    results[key] = number;
  }
  return { kind, inputs, results, time: value.time };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Local date and time to the minute: "2026-12-20 09:05". */
export function calculationTime(time: number): string {
  const at = new Date(time);
  return (
    `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())} ` +
    `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`
  );
}

/** A result as the screen shows it ("--" for 0, else five decimals). */
function shownResult(calculation: Calculation, key: ResultKey): string {
  return resultDisplay(calculation.results[key] ?? 0);
}

/** The headline figure with its title, as a list of calculations shows it. */
export function headlineText(calculation: Calculation): string {
  const kind = calculatorKinds[calculation.kind];
  const field = kind.results.find((result) => result.key === kind.headline)!;
  return `${field.title} ${shownResult(calculation, field.key)}`;
}

/**
 * The calculation as plain text for a chat message: the calculator, one line per input with its
 * unit (an empty field was sent as 0), one per result as shown, then the time.
 */
export function calculationSummary(calculation: Calculation): string {
  const kind = calculatorKinds[calculation.kind];
  const lines = [kind.name];
  for (const field of kind.form.fields) {
    const text = (calculation.inputs[field.requestKey] ?? '').trim();
    lines.push(`${field.label} ${text === '' ? '0' : text} ${field.unit.trim()}`);
  }
  for (const result of kind.results) lines.push(`${result.title} ${shownResult(calculation, result.key)}`);
  lines.push(`时间: ${calculationTime(calculation.time)}`);
  return lines.join('\n');
}
