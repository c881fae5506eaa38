import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { Palette, toCssColor } from '@/common_util/colours';

/** The small black triangle of a drop-down box. */
export function DropDownArrow({ size = 20 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 10l5 5 5-5z" fill={toCssColor(Palette.black)} />
    </Svg>
  );
}
