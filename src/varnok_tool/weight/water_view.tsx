import React, { useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { ClipPath, Defs, Path, Rect } from 'react-native-svg';

import { toCssColor } from '@/common_util/colours';

import { WaveLoadingPainter } from './wave_loading_painter';

export { WaveLoadingPainter } from './wave_loading_painter';

/**
 * Paints the fixed wave shape from its own top-left corner without taking room in the layout; the
 * shape is not clipped to the space the view is given.
 */
export function WaveLoadingWidget({ waveColor }: { waveColor?: number | null }) {
  const [colour] = useState(waveColor);
  const clipId = `wave-clip-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const painter = new WaveLoadingPainter(colour);
  const rect = painter.clipRect();
  const { width, height } = painter.extent();

  return (
    <View style={styles.anchor} pointerEvents="none">
      <Svg width={width} height={height} style={styles.canvas} testID="wave-shape">
        <Defs>
          <ClipPath id={clipId}>
            <Rect x={rect.x} y={rect.y} width={rect.width} height={rect.height} />
          </ClipPath>
        </Defs>
        <Path d={painter.wavePath()} fill={toCssColor(painter.waveColor)} clipPath={`url(#${clipId})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'visible' },
  canvas: { position: 'absolute', left: 0, top: 0 },
});
