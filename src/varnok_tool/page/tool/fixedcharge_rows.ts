import type { Data } from './model/fixedcharge_model';
import { numberText } from './number_rules';

export interface CostRow {
  label: string;
  value: string;
}

const wan = (value: number | null) => (value === null ? '' : `${value} 万`);
const percent = (value: number | null) => (value === null ? '' : `${numberText(value * 100.0)}%`);

/** The ten rows of the cost data card, in display order; a missing value shows as empty text. */
export function costRows(data: Data): CostRow[] {
  return [
    { label: '站设备成本', value: wan(data.machFee) },
    { label: '站基建成本', value: wan(data.infraFee) },
    { label: '基建年折旧率', value: data.infraRate ?? '' },
    { label: '年维修保障费', value: wan(data.maintainFee) },
    { label: '年运营费用', value: wan(data.operFee) },
    { label: '单电池价格', value: wan(data.batteryPrice) },
    { label: '随车电池年保险费', value: wan(data.vehicleInsuranceFee) },
    { label: '年利率', value: percent(data.feeRate) },
    { label: '站利润率', value: percent(data.stationRate) },
    { label: '随车电池利润率', value: percent(data.vehicleRate) },
  ];
}

/** The current period: the local year, "年" and the quarter, e.g. "2024年Q3". */
export function periodText(now: Date): string {
  return `${now.getFullYear()}年Q${Math.floor(now.getMonth() / 3) + 1}`;
}
