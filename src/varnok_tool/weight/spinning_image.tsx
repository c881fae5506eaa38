import React, { useEffect, useState } from 'react';
import { Animated, Easing, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { hasNativeAnimationDriver } from '@/common_util/platform';

export const spinDurationMs = 3000;

export interface SpinningImageProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  testID?: string;
}

/** One linear turn every 3 s, starting again at angle 0; the returned loop is not started. */
export function createSpin(
  progress: Animated.Value,
  nativeDriver = hasNativeAnimationDriver,
): Animated.CompositeAnimation {
  return Animated.loop(
    Animated.timing(progress, {
      toValue: 1,
      duration: spinDurationMs,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    }),
  );
}

/** An image that turns once every 3 s for as long as it is mounted. */
export function SpinningImage({ source, style, testID }: SpinningImageProps) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = createSpin(progress);
    spin.start();
    return () => spin.stop();
  }, [progress]);

  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.Image
      source={source}
      style={[style, { transform: [{ rotate }] }]}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
