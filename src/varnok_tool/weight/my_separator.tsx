import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { toCssColor } from '@/common_util/colours';

/** Dashes are 2 wide, one per 4 of width. */
export function dashCount(width: number): number {
  if (!Number.isFinite(width) || width <= 0) return 0;
  return Math.floor(width / 4);
}

interface Props {
  height: number;
  color: number;
}

/**
 * A dashed line across the width it is laid out with, first dash at the start edge and last at the
 * end edge. Until a finite width is known (or where the parent leaves it no width) it draws no dash.
 */
export function MySeparator({ height, color }: Props) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const count = dashCount(width);
  const dash = { width: 2, height, backgroundColor: toCssColor(color) };

  return (
    <View style={[styles.row, { height }]} onLayout={onLayout} testID="separator-row">
      {Array.from({ length: count }, (_, index) => (
        <View key={index} testID="separator-dash" style={dash} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
});
