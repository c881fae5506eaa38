import { Colours, toCssColor } from '@/varnok_tool/config/theme/color';
import { createMaterialColor } from '@/varnok_tool/utils/material_color';

/** The one theme: its primary swatch is built from the theme blue; it applies in light and dark mode alike. */
export const appSwatch = createMaterialColor(Colours.themeLight);

export const appTheme = {
  primary: toCssColor(appSwatch.primary),
  /** The page colour under every opaque route. */
  background: toCssColor(Colours.bgWhite),
} as const;
