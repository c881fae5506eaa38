import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { toCssColor } from '@/varnok_tool/config/theme/color';

/** The small black triangle of a drop-down box. */
export function DropDownArrow({ size = 20 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 10l5 5 5-5z" fill={toCssColor(0xff000000)} />
    </Svg>
  );
}
