import { Fragment, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { toCssColor } from '@/varnok_tool/config/theme/color';
import { MySeparator } from '@/varnok_tool/weight/my_separator';

import { CalculatorColours } from './calculator_colours';
import { CalculatorFrame } from './calculator_frame';
import { FixedScaleText } from './fixed_scale_text';
import { _backenData } from './fixedcharge_controller';
import { costRows, periodText } from './fixedcharge_rows';
import { Data } from './model/fixedcharge_model';

/** The back end's cost data ("后台数据"), read-only; fetched once per visit. */
export function MyHomePage() {
  const [_period] = useState(() => periodText(new Date()));
  const [_data, setData] = useState(() => new Data());

  useEffect(() => {
    let current = true;
    void _backenData(() => current, setData);
    return () => {
      current = false;
    };
  }, []);

  return (
    <CalculatorFrame title="后台数据" scrolls={false}>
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
});
