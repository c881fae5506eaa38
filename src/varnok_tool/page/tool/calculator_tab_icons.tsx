import Svg, { Path } from 'react-native-svg';

/**
 * The bottom bar's icons in the Material Icons styles the bar asks for: the icon font that comes
 * with the toolkit has the filled style only, so the sharp wallet and the outlined article are drawn
 * from the icon set's own paths (@material-design-icons/svg, Apache-2.0), by page position.
 */
export const calculatorTabIcons = [
  {
    source: 'sharp/wallet',
    paths: ['M22 4H2v16h20V4zm-6.25 10.09L4 11.22V10h16v.53l-4.25 3.56zM4 6h16v2H4V6z'],
  },
  {
    source: 'outlined/article',
    paths: [
      'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z',
      'M14 17H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z',
    ],
  },
  {
    source: 'filled/margin',
    paths: [
      'M3 3v18h18V3H3zm16 16H5V5h14v14zM11 7h2v2h-2zM7 7h2v2H7zm8 0h2v2h-2zm-8 4h2v2H7zm4 0h2v2h-2zm4 0h2v2h-2z',
    ],
  },
] as const;

export function CalculatorTabIcon({ page, size, color }: { page: number; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      {calculatorTabIcons[page].paths.map((d) => (
        <Path key={d} d={d} fill={color} />
      ))}
    </Svg>
  );
}
