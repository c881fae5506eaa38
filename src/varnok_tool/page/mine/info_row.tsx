/*
 * Lays out one fixed-height line from finished strings: the label keeps its width, while the value
 * may shrink and is cut to a single line.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colours, toCssColor } from '@/common_util/colours';

const ROW_TEXT = 0xff3f495a;

interface Props {
  label: string;
  value: string;
  /**
   * The row doesn't know its place in the card, so the caller decides whether a hairline is drawn
   * under it.
   */
  divider: boolean;
}

/** One row of the personal-information card: label at the left, value at the right. */
export function InfoRow({ label, value, divider }: Props) {
  return (
    <View style={[styles.row, divider ? styles.divider : null]}>
      <Text style={styles.text}>{label}</Text>
      <Text style={[styles.text, styles.value]} numberOfLines={1} testID={`info-row-${label}`}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: toCssColor(Colours.lineColor) },
  text: { fontSize: 15, color: toCssColor(ROW_TEXT) },
  value: { flexShrink: 1, marginLeft: 16, textAlign: 'right' },
});
