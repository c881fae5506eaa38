// Every colour of the app, as a 32-bit ARGB number, and the one conversion to the CSS text that
// React Native styles take. A colour that more than one screen uses has one name here.

/** A 32-bit ARGB colour as a CSS rgba() text. */
export function toCssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** The app's named colours. */
export class Colours {
  static readonly bgWhite = 0xffffffff;
  static readonly lineColor = 0x1a000000;
  static readonly text99 = 0xff999999;
  static readonly text33 = 0xff333333;
  static readonly themeLight = 0xff2e80fa;
}

/** Colours shared by several screens beside the named ones. */
export const Palette = {
  white: Colours.bgWhite,
  black: 0xff000000,
  /** Titles, headings and labels on white. */
  title: 0xff0f1b31,
  /** The grey behind the home tab and the "mine" page. */
  shellPage: 0xfffbfbfb,
  /** The deep end of the sign-in gradient, and the loading accent. */
  accent: 0xff296ff9,
  secondaryText: 0xff666666,
  /** The grey of a disabled button and of the calculators' dashed separator. */
  disabledGrey: 0xff9e9e9e,
  fieldBorder: 0xffe3e6eb,
  /** The hairline between a dialog's question and its actions. */
  dialogDivider: 0x42000000,
} as const;

/** Colours of the calculator screens. */
export const CalculatorColours = {
  title: Palette.white,
  /** The lower end of the background picture, continued below it. */
  page: 0xfff4f6fa,
  card: Palette.white,
  label: Colours.text33,
  unit: Palette.secondaryText,
  hint: Colours.text99,
  fieldBorder: Palette.fieldBorder,
  /** Deeper than the theme blue, so that its white label reads at 4.5:1. */
  button: 0xff2466e8,
  buttonText: Palette.white,
  separator: Palette.disabledGrey,
  period: Palette.black,
  tabSelected: Colours.themeLight,
  tabUnselected: 0xff82939d,
  tabBar: Palette.white,
  backButton: Colours.themeLight,
} as const;

export type ShadeNumber = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface MaterialColor {
  /** The given colour's full ARGB value, alpha included. */
  primary: number;
  shades: Record<ShadeNumber, number>;
}

/** Rounds to the nearest integer with halves away from zero (Math.round sends -2.5 to -2). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Ten shades from one colour: 50 to 400 move it towards white by 45 to 10 %, 500 is the colour at
 * full alpha, 600 to 900 move it towards black by 10 to 40 %. The strengths are the products
 * 0.1 × i, not decimal literals: 0.5 − 0.1 × 4 falls just below 0.1, which decides shade 400.
 */
export function createMaterialColor(argb: number): MaterialColor {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const strengths = [0.05];
  for (let i = 1; i < 10; i += 1) strengths.push(0.1 * i);

  const shades = {} as Record<ShadeNumber, number>;
  for (const strength of strengths) {
    const shade = Math.round(strength * 1000) as ShadeNumber;
    const ds = 0.5 - strength;
    const channel = (c: number) => (c + roundHalfAway(ds < 0 ? c * ds : (255 - c) * ds)) & 0xff;
    shades[shade] = (0xff000000 | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
  }
  return { primary: argb >>> 0, shades };
}

/** The one theme: its primary swatch is built from the theme blue; it applies in light and dark mode alike. */
export const appSwatch = createMaterialColor(Colours.themeLight);

export const appTheme = {
  primary: toCssColor(appSwatch.primary),
  /** The page colour under every opaque route. */
  background: toCssColor(Colours.bgWhite),
} as const;
