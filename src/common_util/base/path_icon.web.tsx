import React from 'react';

import type { PathIconProps } from './path_icon';

/**
 * A single-colour icon drawn from SVG paths. The browser draws SVG itself, so the web takes the
 * element as it is rather than react-native-svg, which would be part of the first screen's script.
 */
export function PathIcon({ paths, size, color }: PathIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={iconStyle}
    >
      {(typeof paths === 'string' ? [paths] : paths).map((d) => (
        <path key={d} d={d} fill={color} />
      ))}
    </svg>
  );
}

const iconStyle = { display: 'block', flexShrink: 0 } as const;
