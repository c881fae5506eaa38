/*
 * Lays out a calculator's input cells two to a row above a button, keeping no state of its own.
 * Texts come in through props, looked up by request key, and each edit goes back to the parent
 * under the same key. The parent therefore has to store the edit and pass it down again, and it
 * also decides what a tap on the button does.
 */
import { StyleSheet, View } from 'react-native';

import { toCssColor } from '@/common_util/colours';

import { CalculatorButton } from './calculator_button';
import { CalculatorColours } from './calculator_colours';
import type { CalculatorField, RequestKey } from './calculator_fields';
import type { InputTexts } from './calculator_run';
import { InputCell } from './input_cell';

interface CalculatorCardProps {
  fields: readonly CalculatorField[];
  texts: InputTexts;
  onChangeText: (key: RequestKey, text: string) => void;
  /** Runs on every tap: the button is never disabled, and calculations do not wait for each other. */
  onCalculate: () => void;
}

/** The white card with the input cells in pairs and the "计算" button below them. */
export function CalculatorCard({ fields, texts, onChangeText, onCalculate }: CalculatorCardProps) {
  const lines: CalculatorField[][] = [];
  // `slice` stops at the end of the array, so an odd count leaves a last line of one: nine fields
  // give four pairs and a single, ten give five pairs.
  for (let i = 0; i < fields.length; i += 2) lines.push(fields.slice(i, i + 2));
  // No line is ever empty, so `line[0]` is there to serve as the row's key. A single cell gets an
  // empty flexible view beside it to take up spare width.
  return (
    <View style={styles.card}>
      {lines.map((line) => (
        <View key={line[0].requestKey} style={styles.line}>
          {line.map((field) => (
            <InputCell
              key={field.requestKey}
              field={field}
              value={texts[field.requestKey] ?? ''}
              onChangeText={(text) => onChangeText(field.requestKey, text)}
            />
          ))}
          {line.length === 1 ? <View style={styles.filler} /> : null}
        </View>
      ))}
      <CalculatorButton label="计算" onPress={onCalculate} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: toCssColor(CalculatorColours.card),
  },
  line: { flexDirection: 'row' },
  filler: { flex: 1, paddingHorizontal: 6 },
  button: { marginHorizontal: 6, marginTop: 16, marginBottom: 6 },
});
