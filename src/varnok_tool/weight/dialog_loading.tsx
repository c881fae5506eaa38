/*
 * Lays out the spinner and its message only; opening and closing it is left to the caller.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colours, toCssColor } from '@/common_util/colours';

import { CustomLoadWidget } from './custom_loading';

/** A 140 × 140 white box with the spinner above `text`, centred on a transparent surface. */
export function LoadingDialog({ text }: { text: string }) {
  // "box-none" keeps the surface itself from taking touches, so a tap beside the box passes
  // through to what lies beneath, while the box can still be a touch target.
  return (
    <View style={styles.surface} pointerEvents="box-none">
      <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={text}>
        <CustomLoadWidget />
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
