import { Text, type TextProps } from 'react-native';

/** Text that ignores the system's font scaling: the calculators' layout is laid out for scale 1.0. */
export function FixedScaleText(props: TextProps) {
  return <Text {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}
