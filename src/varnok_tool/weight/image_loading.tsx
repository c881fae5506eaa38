import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { atScreenDensity } from '@/common_util/Utils/image_density';

/** The round 64 × 64 avatar placeholder, shown while an avatar loads and when it cannot. */
export function ImageLoadingView() {
  return (
    <Image
      source={atScreenDensity(require('../../../assets/images/image_bg.png'))}
      style={styles.circle}
      resizeMode="stretch"
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  circle: { width: 64, height: 64, borderRadius: 32, overflow: 'hidden' },
});
