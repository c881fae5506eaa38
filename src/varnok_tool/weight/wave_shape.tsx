import React from 'react';
import { StyleSheet } from 'react-native';
import Svg, { ClipPath, Defs, Path, Rect } from 'react-native-svg';

export interface WaveShapeProps {
  width: number;
  height: number;
  /** The id of the clip, unique on the screen. */
  clipId: string;
  clip: { x: number; y: number; width: number; height: number };
  /** SVG path data of the wave. */
  path: string;
  /** A CSS colour. */
  fill: string;
}

/** The wave, filled and clipped to its rectangle, on a canvas at its anchor's top-left corner. */
export function WaveShape({ width, height, clipId, clip, path, fill }: WaveShapeProps) {
  return (
    <Svg width={width} height={height} style={styles.canvas} testID="wave-shape">
      <Defs>
        <ClipPath id={clipId}>
          <Rect x={clip.x} y={clip.y} width={clip.width} height={clip.height} />
        </ClipPath>
      </Defs>
      <Path d={path} fill={fill} clipPath={`url(#${clipId})`} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  canvas: { position: 'absolute', left: 0, top: 0 },
});
