import React, { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';

import { Colours, toCssColor } from '@/common_util/colours';
import { hasNativeAnimationDriver } from '@/common_util/platform';
import { atScreenDensity } from '@/common_util/Utils/image_density';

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
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = createSpin(progress);
    spin.start();
    return () => spin.stop();
  }, [progress]);

  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <View style={spinnerStyles.box}>
      <Animated.Image
        source={atScreenDensity(require('../../../assets/images/loadding.png'))}
        style={[spinnerStyles.image, { transform: [{ rotate }] }]}
        accessibilityIgnoresInvertColors
        testID="loading-spinner"
      />
    </View>
  );
}

const spinnerStyles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    backgroundColor: toCssColor(Colours.bgWhite),
    borderRadius: 6,
    padding: 16,
  },
  image: { width: 40, height: 40 },
});

/** A 140 × 140 white box with the spinner above `text`, centred on a transparent surface. */
export function LoadingDialog({ text }: { text: string }) {
  return (
    <View style={dialogStyles.surface} pointerEvents="box-none">
      <View style={dialogStyles.box} accessibilityRole="progressbar" accessibilityLabel={text}>
        <CustomLoadWidget />
        <Text style={dialogStyles.text}>{text}</Text>
      </View>
    </View>
  );
}

const dialogStyles = StyleSheet.create({
  surface: { alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 140,
    height: 140,
    borderRadius: 8,
    backgroundColor: toCssColor(Colours.bgWhite),
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: toCssColor(Colours.text33), fontSize: 14 },
});

/** The round 64 × 64 avatar placeholder, shown while an avatar loads and when it cannot. */
export function ImageLoadingView() {
  return (
    <Image
      source={atScreenDensity(require('../../../assets/images/image_bg.png'))}
      style={imageStyles.circle}
      resizeMode="stretch"
      accessibilityIgnoresInvertColors
    />
  );
}

const imageStyles = StyleSheet.create({
  circle: { width: 64, height: 64, borderRadius: 32, overflow: 'hidden' },
});
