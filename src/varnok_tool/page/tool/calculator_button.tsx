/*
 * Draws a pressable rounded button with a caption that is also its accessibility label; it keeps
 * no state and hands each tap straight to the caller's handler.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { toCssColor } from '@/common_util/colours';

import { CalculatorColours } from './calculator_colours';
import { FixedScaleText } from './fixed_scale_text';

interface CalculatorButtonProps {
  label: string;
  onPress: () => void;
  /** Where the button sits: margins. */
  style?: StyleProp<ViewStyle>;
}

/** The calculators' round blue button, always enabled: every tap runs `onPress`. */
export function CalculatorButton({ label, onPress, style }: CalculatorButtonProps) {
  // Later styles win: the caller's `style` can override the base look, and the pressed opacity
  // comes last so that it holds over both.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <FixedScaleText style={styles.text}>{label}</FixedScaleText>
    </Pressable>
  );
}

/**
 * The radius is half the height (22 of 44), which makes the ends full semicircles; a new height
 * needs a new radius.
 */
const styles = StyleSheet.create({
  button: {
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toCssColor(CalculatorColours.button),
  },
  pressed: { opacity: 0.8 },
  text: { color: toCssColor(CalculatorColours.buttonText), fontSize: 16, fontWeight: 'bold' },
});
