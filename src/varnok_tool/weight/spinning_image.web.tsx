import React from 'react';
import { Image, StyleSheet, type ImageStyle } from 'react-native';

import type { SpinningImageProps } from './spinning_image';

export const spinDurationMs = 3000;

/**
 * An image that turns once every 3 s for as long as it is mounted. On the web a CSS animation turns
 * it: the browser runs it off the script, and the first screen's script need not carry Animated.
 */
export function SpinningImage({ source, style, testID }: SpinningImageProps) {
  return (
    <Image source={source} style={[style, styles.spin]} accessibilityIgnoresInvertColors testID={testID} />
  );
}

// react-native-web's own animation styles (its ActivityIndicator turns the same way); React Native's
// style types do not list them.
const styles = StyleSheet.create({
  spin: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: `${spinDurationMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ImageStyle,
});
