import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { toCssColor } from '@/varnok_tool/config/theme/color';

import { CalculatorColours } from './calculator_colours';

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
    right: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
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
