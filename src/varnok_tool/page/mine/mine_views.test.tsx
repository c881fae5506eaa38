/*
 * Drives the bar with scroll offsets set by hand and reads the resulting shift from the rendered
 * style.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { CollapsingTopBar } from '@/varnok_tool/page/mine/mine_views';

function barOffset(): number {
  const bar = screen.getByRole('header').parent!;
  const style = StyleSheet.flatten(bar.props.style) as { transform?: { translateY: number }[] };
  return style.transform?.[0]?.translateY ?? 0;
}

describe('CollapsingTopBar', () => {
  it('moves away with the content and comes back as soon as the user scrolls back', async () => {
    const scrollY = new Animated.Value(0);
    await render(<CollapsingTopBar title="我的" scrollY={scrollY} />);
    const offsets: number[] = [];
    // Down 30, down to 300 (past the bar), up 20, up 100, and a bounce above the top.
    for (const y of [30, 300, 280, 180, -40, 0]) {
      await act(async () => scrollY.setValue(y));
      offsets.push(barOffset());
    }
    // The shift follows differences, held within 0 to 56: 30, then 30 + 270 cut to 56, 56 - 20 =
    // 36, 36 - 100 cut to 0. `Math.abs` also turns -0 into 0, which `toEqual` tells apart.
    expect(offsets.map((offset) => Math.abs(offset))).toEqual([30, 56, 36, 0, 0, 0]);
  });
});
