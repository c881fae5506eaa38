import type { Data } from './model/fixedcharge_model';
import { numberText } from './number_rules';

export interface CostRow {
  label: string;
  value: string;
}

/** Shown for a figure that has not been received. */
export const figurePlaceholder = '--';

const wan = (value: number | null) => (value === null ? figurePlaceholder : `${value} 万`);
const percent = (value: number | null) =>
  value === null ? figurePlaceholder : `${numberText(value * 100.0)}%`;
/**
 * A fraction times 100 carries binary noise (0.035 × 100 = 3.5000000000000004); rounded to the 15
 * significant digits that a double holds exactly, it reads as the back end meant it.
 */
const interestPercent = (value: number | null) =>
  value === null ? figurePlaceholder : `${numberText(Number((value * 100.0).toPrecision(15)))}%`;

/**
 * The ten rows of the cost data card, in display order. Without data (nothing received yet) and
 * for a value the answer lacks, the row shows the placeholder instead of a figure.
 */
export function costRows(data: Data | null): CostRow[] {
  return [
    { label: '站设备成本', value: wan(data?.machFee ?? null) },
    { label: '站基建成本', value: wan(data?.infraFee ?? null) },
    { label: '基建年折旧率', value: data?.infraRate ?? figurePlaceholder },
    { label: '年维修保障费', value: wan(data?.maintainFee ?? null) },
    { label: '年运营费用', value: wan(data?.operFee ?? null) },
    { label: '单电池价格', value: wan(data?.batteryPrice ?? null) },
    { label: '随车电池年保险费', value: wan(data?.vehicleInsuranceFee ?? null) },
    { label: '年利率', value: interestPercent(data?.feeRate ?? null) },
    { label: '站利润率', value: percent(data?.stationRate ?? null) },
    { label: '随车电池利润率', value: percent(data?.vehicleRate ?? null) },
  ];
}

/** The current period: the local year, "年" and the quarter, e.g. "2024年Q3". */
export function periodText(now: Date): string {
  return `${now.getFullYear()}年Q${Math.floor(now.getMonth() / 3) + 1}`;
}
