import { Fragment, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { toCssColor } from '@/common_util/colours';
import { MySeparator } from '@/varnok_tool/weight/my_separator';

import { CalculatorButton } from './calculator_button';
import { CalculatorColours } from './calculator_colours';
import { CalculatorFrame } from './calculator_frame';
import { FixedScaleText } from './fixed_scale_text';
import { _backenData } from './fixedcharge_controller';
import { costRows, periodText } from './fixedcharge_rows';
import type { Data } from './model/fixedcharge_model';

/**
 * The back end's cost data ("后台数据"), read-only; fetched once per visit. Until an answer has
 * come the rows show placeholders, never built-in figures that may differ from the real ones; a
 * failed load offers "重新加载".
 */
export function MyHomePage() {
  const [_period] = useState(() => periodText(new Date()));
  const [_data, setData] = useState<Data | null>(null);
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
        <FixedScaleText style={styles.period}>{_period}</FixedScaleText>
        {costRows(_data).map((row) => (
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
