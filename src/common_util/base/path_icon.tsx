import React from 'react';
import Svg, { Path } from 'react-native-svg';

export interface PathIconProps {
  /** The icon's outline: one or more SVG path data strings in a 24 × 24 box. */
  paths: string | readonly string[];
  size: number;
  /** A CSS colour. */
  color: string;
}

/** A single-colour icon drawn from SVG paths, so that no icon font has to load. */
export function PathIcon({ paths, size, color }: PathIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      {(typeof paths === 'string' ? [paths] : paths).map((d) => (
        <Path key={d} d={d} fill={color} />
      ))}
    </Svg>
  );
}
