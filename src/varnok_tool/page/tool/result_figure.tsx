/*
 * Formats one number and renders it with its title as a single element for screen readers. The
 * formatted text serves both the visible value and the label, so a 0 is announced as the same "--"
 * that is displayed.
 */
import { StyleSheet, View } from 'react-native';

import { toCssColor } from '@/common_util/colours';

import { CalculatorColours } from './calculator_colours';
import { FixedScaleText } from './fixed_scale_text';
import { resultDisplay } from './number_rules';

/** One result: its title above the value, shown by the result display rule. */
export function ResultFigure({ title, value }: { title: string; value: number }) {
  const shown = resultDisplay(value);
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${title} ${shown}`}>
      <FixedScaleText style={styles.title}>{title}</FixedScaleText>
      <FixedScaleText style={styles.value}>{shown}</FixedScaleText>
    </View>
  );
}

/**
 * `flex: 1` lets two figures share a line equally; a lone figure keeps half the width because
 * ResultBlock adds a filler with the same flex.
 */
const styles = StyleSheet.create({
  figure: { flex: 1, paddingHorizontal: 16, paddingVertical: 8 },
  title: { color: toCssColor(CalculatorColours.title), fontSize: 13 },
  value: { color: toCssColor(CalculatorColours.title), fontSize: 22, fontWeight: 'bold', marginTop: 4 },
});
