import { StyleSheet, View } from 'react-native';

import { ResultFigure } from './result_figure';

// aria-atomic: a change is read with the titles, not as a bare number. react-native-web 0.21 maps
// only the older prop name: given `aria-atomic`, it reads aria-activedescendant in its place.
const readWhole = { accessibilityAtomic: true } as object;

export interface ResultEntry {
  title: string;
  value: number;
}

/**
 * The results, two to a line, in white over the background. New results are announced (a polite
 * live region, read whole), those the block opens with are not.
 */
export function ResultBlock({ entries }: { entries: readonly ResultEntry[] }) {
  const lines: ResultEntry[][] = [];
  for (let i = 0; i < entries.length; i += 2) lines.push(entries.slice(i, i + 2));
  return (
    <View style={styles.block} accessibilityLiveRegion="polite" {...readWhole} testID="calculator-results">
      {lines.map((line) => (
        <View key={line[0].title} style={styles.line}>
          {line.map((entry) => (
            <ResultFigure key={entry.title} title={entry.title} value={entry.value} />
          ))}
          {line.length === 1 ? <View style={styles.filler} /> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 4, paddingBottom: 12 },
  line: { flexDirection: 'row' },
  filler: { flex: 1 },
});
