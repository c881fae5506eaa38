import { Pressable, StyleSheet, View } from 'react-native';

import { toCssColor } from '@/common_util/colours';

import { CalculatorColours } from './calculator_colours';
import { calculatorEntryLabels } from './calculator_entries';
import { CalculatorTabIcon } from './calculator_tab_icons';
import { FixedScaleText } from './fixed_scale_text';

/** The bar's own height, above the bottom inset. */
export const calculatorTabBarHeight = 56;

interface CalculatorTabBarProps {
  /** Page positions offered, in bar order. */
  entries: readonly number[];
  currentIndex: number;
  onSelect: (index: number) => void;
  /** The safe-area inset below the bar, which the bar's white extends over. */
  bottomInset: number;
}

/** The bottom bar of the calculator index; each entry keeps its icon whether selected or not. */
export function CalculatorTabBar({ entries, currentIndex, onSelect, bottomInset }: CalculatorTabBarProps) {
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { height: calculatorTabBarHeight + bottomInset, paddingBottom: bottomInset }]}
    >
      {entries.map((page) => {
        const selected = page === currentIndex;
        const color = toCssColor(selected ? CalculatorColours.tabSelected : CalculatorColours.tabUnselected);
        return (
          <Pressable
            key={page}
            accessibilityRole="tab"
            accessibilityLabel={calculatorEntryLabels[page]}
            aria-selected={selected}
            onPress={() => onSelect(page)}
            style={styles.item}
          >
            <CalculatorTabIcon page={page} size={24} color={color} />
            <FixedScaleText style={[styles.label, { color }]}>{calculatorEntryLabels[page]}</FixedScaleText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: toCssColor(CalculatorColours.tabBar),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: toCssColor(CalculatorColours.fieldBorder),
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, fontWeight: 'bold', marginTop: 2 },
});
