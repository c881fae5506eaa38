import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Colours, toCssColor } from '@/common_util/colours';
import { atScreenDensity } from '@/common_util/Utils/image_density';

import { SpinningImage } from './spinning_image';

/** A spinning image in a small white box, for work in progress. */
export function CustomLoadWidget() {
  return (
    <View style={spinnerStyles.box}>
      <SpinningImage
        source={atScreenDensity(require('../../../assets/images/loadding.png'))}
        style={spinnerStyles.image}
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
