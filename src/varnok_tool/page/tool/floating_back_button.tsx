import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { toCssColor } from '@/common_util/colours';

import { CalculatorColours } from './calculator_colours';

const size = 56;
/** Its distance from the bar below it and from the right edge. */
export const floatingButtonMargin = 16;
/**
 * How far above the bar the calculators' content must end so that nothing of it lies under the
 * button, however it is scrolled: the button, its margin and a small gap.
 */
export const floatingButtonClearance = floatingButtonMargin + size + 8;

/** The round floating button at the bottom right that closes the calculator index. */
export function FloatingBackButton({ onPress, bottom }: { onPress: () => void; bottom: number }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { bottom }, pressed && styles.pressed]}
    >
      <MaterialIcons name="arrow-back" size={24} color={toCssColor(0xffffffff)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: floatingButtonMargin,
    width: size,
    height: size,
    borderRadius: size / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toCssColor(CalculatorColours.backButton),
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
});
