/*
 * Renders a small image that keeps turning while it is mounted. createSpin builds an endless loop
 * that drives one animated value from 0 to 1, and CustomLoadWidget owns that value, starts and
 * stops the loop, and maps the value to a rotation.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { atScreenDensity } from '@/common_util/Utils/image_density';
import { Colours, toCssColor } from '@/common_util/colours';
import { hasNativeAnimationDriver } from '@/common_util/platform';

export const spinDurationMs = 3000;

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

/** A spinning image in a small white box, for work in progress. */
export function CustomLoadWidget() {
  // The initialiser runs once, so re-renders keep the same value and do not restart the turn.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = createSpin(progress);
    spin.start();
    // An endless loop does not finish by itself, so it has to be stopped on unmount.
    return () => spin.stop();
  }, [progress]);

  // 0.25 becomes 90deg. 360deg looks the same as 0deg, so the jump back to 0 is not visible.
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <View style={styles.box}>
      <Animated.Image
        source={atScreenDensity(require('../../../assets/images/loadding.png'))}
        style={[styles.image, { transform: [{ rotate }] }]}
        accessibilityIgnoresInvertColors
        testID="loading-spinner"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    backgroundColor: toCssColor(Colours.bgWhite),
    borderRadius: 6,
    padding: 16,
  },
  image: { width: 40, height: 40 },
});
