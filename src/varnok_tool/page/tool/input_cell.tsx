import { StyleSheet, TextInput, View } from 'react-native';

import { toCssColor } from '@/varnok_tool/config/theme/color';

import { CalculatorColours } from './calculator_colours';
import { spokenFieldName, type CalculatorField } from './calculator_fields';
import { FixedScaleText } from './fixed_scale_text';

interface InputCellProps {
  field: CalculatorField;
  value: string;
  onChangeText: (text: string) => void;
}

/**
 * A label above a white single-line field with the unit inside it. Any text is accepted here;
 * reading it as a number happens when "计算" is tapped.
 */
export function InputCell({ field, value, onChangeText }: InputCellProps) {
  return (
    <View style={styles.cell}>
      <FixedScaleText style={styles.label}>{field.label}</FixedScaleText>
      <View style={styles.field}>
        <TextInput
          // Every field shares the hint "请输入", so the label is what tells them apart.
          accessibilityLabel={spokenFieldName(field)}
          accessibilityHint="请输入"
          value={value}
          onChangeText={onChangeText}
          placeholder="请输入"
          placeholderTextColor={toCssColor(CalculatorColours.hint)}
          keyboardType="decimal-pad"
          allowFontScaling={false}
          maxFontSizeMultiplier={1}
          style={styles.input}
        />
        <FixedScaleText style={styles.unit}>{field.unit}</FixedScaleText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, paddingHorizontal: 6, paddingVertical: 6 },
  label: { color: toCssColor(CalculatorColours.label), fontSize: 14, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: toCssColor(CalculatorColours.fieldBorder),
    backgroundColor: toCssColor(CalculatorColours.card),
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    paddingHorizontal: 8,
    paddingVertical: 0,
    fontSize: 14,
    color: toCssColor(CalculatorColours.label),
  },
  unit: { color: toCssColor(CalculatorColours.unit), fontSize: 13 },
});
