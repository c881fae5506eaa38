import { Fragment, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthType, BaseNetworkUtil, RequestMethod } from '@/common_util/net/base_network_config';
import { toCssColor } from '@/common_util/colours';
import { MySeparator } from '@/varnok_tool/weight/my_separator';

import { showDataError } from './calculator';
import { CalculatorColours } from './calculator_colours';
import { CalculatorButton, CalculatorFrame, FixedScaleText } from './calculator_views';
import { Data } from './model/fixedcharge_model';
import { numberText } from './number_rules';

export interface CostRow {
  label: string;
  value: string;
}

/** Shown for a figure that has not been received. */
const figurePlaceholder = '--';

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

/** What the cost data screen does with the outcome of a load. */
export interface CostDataLoad {
  show(data: Data): void;
  /** No figures came: the screen keeps its placeholders and offers a new load. */
  failed(): void;
}

/**
 * Fetches the cost parameters. Nothing happens when the answer lands after the screen is gone
 * (`isCurrent` false): neither figures nor notice.
 */
export async function _backenData(isCurrent: () => boolean, load: CostDataLoad): Promise<void> {
  const result = await BaseNetworkUtil.getInstance().request(AuthType.token, 'app/driver/tool/backendData', {
    data: {},
    method: RequestMethod.get,
  });
  if (!isCurrent()) return;
  const data = result.success ? readCostData(result.data) : null;
  if (data === null) {
    showDataError(result.error);
    load.failed();
    return;
  }
  load.show(data);
}

function readCostData(data: unknown): Data | null {
  if (data === null || data === undefined) return null;
  try {
    return Data.fromJson(data);
  } catch {
    return null;
  }
}

/**
 * The back end's cost data ("后台数据"), read-only; fetched once per visit. Until an answer has
 * come the rows show placeholders, never built-in figures that may differ from the real ones; a
 * failed load offers "重新加载".
 */
export function MyHomePage() {
  const [period] = useState(() => periodText(new Date()));
  const [data, setData] = useState<Data | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    void _backenData(() => current, { show: setData, failed: () => setFailed(true) });
    return () => {
      current = false;
    };
  }, [attempt]);

  const reload = () => {
    setFailed(false);
    setAttempt((count) => count + 1);
  };

  return (
    <CalculatorFrame title="后台数据">
      <View style={styles.card}>
        <FixedScaleText style={styles.period}>{period}</FixedScaleText>
        {costRows(data).map((row) => (
          <Fragment key={row.label}>
            <MySeparator height={1} color={CalculatorColours.separator} />
            <View style={styles.row} accessible accessibilityLabel={`${row.label} ${row.value}`}>
              <FixedScaleText style={styles.label}>{row.label}</FixedScaleText>
              <FixedScaleText style={styles.value}>{row.value}</FixedScaleText>
            </View>
          </Fragment>
        ))}
      </View>
      {failed ? <CalculatorButton label="重新加载" onPress={reload} style={styles.reload} /> : null}
    </CalculatorFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: toCssColor(CalculatorColours.card),
  },
  period: {
    color: toCssColor(CalculatorColours.period),
    fontSize: 16,
    fontWeight: 'bold',
    paddingVertical: 12,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 12 },
  label: { color: toCssColor(CalculatorColours.label), fontSize: 14 },
  value: { color: toCssColor(CalculatorColours.label), fontSize: 14, fontWeight: 'bold' },
  reload: { marginHorizontal: 24, marginTop: 16 },
});
