import React, { useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { toCssColor } from '@/common_util/colours';
import { isAndroid } from '@/common_util/platform';

import { WaveShape } from './wave_shape';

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
      <WaveShape
        width={width}
        height={height}
        clipId={clipId}
        clip={rect}
        path={painter.wavePath()}
        fill={toCssColor(painter.waveColor)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'visible' },
});

/** How far below half the side the wave starts: on Android 4 lower than elsewhere. */
const waveStartOffset = isAndroid ? 3 : -1;

/**
 * The fixed wave-edged shape behind the shell's centre button: a 120 × 120 rectangle from (0, 45)
 * intersected with three periods of a wave. Every length is fixed; the canvas size plays no part.
 */
export class WaveLoadingPainter {
  /** Material light blue 500. */
  static readonly defaultColor = 0xff03a9f4;

  /** The smaller of two equal sides, so always 120. */
  static readonly side = Math.min(120, 120);

  readonly waveColor: number;

  constructor(waveColor?: number | null) {
    this.waveColor = waveColor ?? WaveLoadingPainter.defaultColor;
  }

  /** The clip rectangle: left 0, top 45, the side long each way. */
  clipRect(): { x: number; y: number; width: number; height: number } {
    const side = WaveLoadingPainter.side;
    return { x: 0, y: 45, width: side, height: side };
  }

  /** SVG path data of the wave shape; `startOffset` moves the start height (60 + offset). */
  wavePath(startOffset: number = waveStartOffset): string {
    const side = WaveLoadingPainter.side;
    const length = 0.8 * side;
    const amplitude = side / 6;
    const startHeight = side / 2 + startOffset;
    const commands = [`M${-0.61 * length} ${startHeight}`];
    for (let x = -length; x < side; x += length) {
      commands.push(
        `q${length / 4} ${-amplitude} ${length / 2} 0`,
        `q${length / 4} ${amplitude} ${length / 2} 0`,
      );
    }
    commands.push(`l0 ${startHeight}`, `L${-length} ${side}`, 'Z');
    return commands.join(' ');
  }

  /** Width and height of the area the shape can cover, measured from the top-left corner. */
  extent(): { width: number; height: number } {
    const rect = this.clipRect();
    return { width: rect.x + rect.width, height: rect.y + rect.height };
  }
}
