import { isJsonMap } from '@/common_util/Utils/json_record';

import { profitLossForm, quotationForm, type CalculatorForm, type RequestKey } from './calculator_fields';
import { resultDisplay } from './number_rules';

export type CalculationKind = 'quotation' | 'profitLoss';

export interface ResultField {
  /** The `AppData` member that holds the result, and its key in a kept calculation. */
  key: 'feePerKwh' | 'feePerKwhEnergy' | 'feePerMile' | 'outcome' | 'income' | 'returnFee';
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
  headline: ResultField['key'];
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
  },
  profitLoss: {
    title: '盈利测算',
    name: '盈利测算',
    form: profitLossForm,
    // In 万元, as kept in AppData.
    results: [
      { key: 'outcome', title: '预计成本 (万元):' },
      { key: 'income', title: '预计收入 (万元):' },
      { key: 'returnFee', title: '预计盈利 (万元):' },
    ],
    headline: 'returnFee',
  },
};

/** One successful calculation: the inputs as typed, the results they gave, and when. */
export interface Calculation {
  kind: CalculationKind;
  inputs: Readonly<Partial<Record<RequestKey, string>>>;
  results: Readonly<Partial<Record<ResultField['key'], number>>>;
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
  const results: Partial<Record<ResultField['key'], number>> = {};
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
export function shownResult(calculation: Calculation, key: ResultField['key']): string {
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
