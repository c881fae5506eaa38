/*
 * Lays an absolutely positioned fill behind a centred label inside a pressable frame. `enabled`
 * decides three things together: which fill is mounted, whether a press can reach `onPress`, and
 * the state told to accessibility tools. The component keeps no state, so it changes when its
 * parent renders it with new props.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Palette, toCssColor } from '@/common_util/colours';

const GRADIENT_START = 0xff45cbfd;

interface Props {
  text: string;
  onPress: () => void;
  enabled?: boolean;
  /**
   * Applied last on the frame, so a caller's values win over the fixed height and over
   * `borderRadius`.
   */
  style?: StyleProp<ViewStyle>;
  borderRadius?: number;
}

/** The app's blue left-to-right gradient button; flat grey and deaf to taps while disabled. */
export function GradientButton({ text, onPress, enabled = true, style, borderRadius = 4 }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.frame, { borderRadius }, style]}
    >
      {enabled ? (
        <LinearGradient
          testID="button-gradient-fill"
          colors={[toCssColor(GRADIENT_START), toCssColor(Palette.accent)]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[StyleSheet.absoluteFill, { borderRadius }]}
        />
      ) : (
        <View
          testID="button-disabled-fill"
          style={[
            StyleSheet.absoluteFill,
            { borderRadius, backgroundColor: toCssColor(Palette.disabledGrey) },
          ]}
        />
      )}
      <Text style={styles.label}>{text}</Text>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` clips the fill to the frame's rounded corners.
 */
const styles = StyleSheet.create({
  frame: { height: 44, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  label: { color: toCssColor(Palette.white), fontSize: 16 },
});
