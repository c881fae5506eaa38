/** Colours of the calculator screens, as ARGB values. */
export const CalculatorColours = {
  title: 0xffffffff,
  /** The lower end of the background picture, continued below it. */
  page: 0xfff4f6fa,
  card: 0xffffffff,
  label: 0xff333333,
  unit: 0xff666666,
  hint: 0xff999999,
  fieldBorder: 0xffe3e6eb,
  /** Deeper than the theme blue, so that its white label reads at 4.5:1. */
  button: 0xff2466e8,
  buttonText: 0xffffffff,
  separator: 0xff9e9e9e,
  period: 0xff000000,
  tabSelected: 0xff2e80fa,
  tabUnselected: 0xff82939d,
  tabBar: 0xffffffff,
  backButton: 0xff2e80fa,
} as const;
