import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { toCssColor } from '@/common_util/colours';

/** A plain cross, drawn so that no icon font has to load. */
export function CloseCrossIcon({ size, color }: { size: number; color: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
        fill={toCssColor(color)}
      />
    </Svg>
  );
}
