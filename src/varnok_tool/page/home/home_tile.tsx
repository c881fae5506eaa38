/*
 * Renders one tappable entry by passing an image, a label and the caller's tap handler to
 * BaseButton inside a fixed square; it keeps no state and knows nothing of where a tap leads.
 */
import React from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Palette, toCssColor } from '@/common_util/colours';
import { BaseButton, ButtonType } from '@/varnok_tool/weight/base_button';

interface Props {
  image: ImageSourcePropType;
  /**
   * Serves both as the visible text and as the accessibility label.
   */
  label: string;
  onTap: () => void;
}

/** A 96 × 96 entry of the home tab: a 70 × 70 image above its label. */
export function HomeTile({ image, label, onTap }: Props) {
  return (
    <View style={styles.area}>
      <BaseButton
        icon={<Image source={image} style={styles.image} accessibilityIgnoresInvertColors />}
        text={<Text style={styles.label}>{label}</Text>}
        buttonType={ButtonType.ButtonTypeIconTopTextBottom}
        spacing={1}
        onTap={onTap}
        accessibilityLabel={label}
      />
    </View>
  );
}

/**
 * The image takes 70 of the 96 in height, which leaves 26 for the label and the spacing.
 */
const styles = StyleSheet.create({
  area: { width: 96, height: 96, alignItems: 'center', justifyContent: 'center' },
  image: { width: 70, height: 70 },
  label: { fontSize: 13, color: toCssColor(Palette.title) },
});
