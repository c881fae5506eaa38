import { argbToCss } from '@/common_util/Utils/argb_color';

/** The app's named colours, as 32-bit ARGB values. */
export class Colours {
  static readonly bgWhite = 0xffffffff;
  static readonly lineColor = 0x1a000000;
  static readonly text99 = 0xff999999;
  static readonly text33 = 0xff333333;
  static readonly themeLight = 0xff2e80fa;
}

/** Converts an ARGB value to the `rgba()` form that React Native styles take. */
export const toCssColor = argbToCss;
