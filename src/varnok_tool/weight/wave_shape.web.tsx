import React from 'react';

import type { WaveShapeProps } from './wave_shape';

/**
 * The wave, filled and clipped to its rectangle, on a canvas at its anchor's top-left corner. The
 * browser draws SVG itself, so the web takes the elements as they are rather than react-native-svg,
 * which the shell's first render would otherwise have to set up.
 */
export function WaveShape({ width, height, clipId, clip, path, fill }: WaveShapeProps) {
  return (
    <svg width={width} height={height} style={canvasStyle} data-testid="wave-shape" aria-hidden="true">
      <defs>
        <clipPath id={clipId}>
          <rect x={clip.x} y={clip.y} width={clip.width} height={clip.height} />
        </clipPath>
      </defs>
      <path d={path} fill={fill} clipPath={`url(#${clipId})`} />
    </svg>
  );
}

const canvasStyle = { position: 'absolute', left: 0, top: 0 } as const;
