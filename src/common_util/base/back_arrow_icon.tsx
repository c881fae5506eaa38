import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { toCssColor } from '@/common_util/colours';

interface Props {
  size: number;
  color: number;
}

/** The iOS-style back chevron, drawn rather than taken from an icon font so no font has to load. */
export function BackArrowIcon({ size, color }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12z" fill={toCssColor(color)} />
    </Svg>
  );
}
