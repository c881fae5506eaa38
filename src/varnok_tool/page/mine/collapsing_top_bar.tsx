import { useMemo } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { Colours, Palette, toCssColor } from '@/common_util/colours';

export const TOP_BAR_HEIGHT = 56;

interface Props {
  title: string;
  /** Vertical scroll offset of the content under the bar. */
  scrollY: Animated.Value;
}

/**
 * A bar laid over the top of a scrolling page: it moves away as the content scrolls up and comes
 * back as soon as the user scrolls down again, wherever the content stands.
 */
export function CollapsingTopBar({ title, scrollY }: Props) {
  // Clamp the positive offset first, so the bounce above the top does not drag the bar down.
  const translateY = useMemo(() => {
    const offset = Animated.diffClamp(
      scrollY.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' }),
      0,
      TOP_BAR_HEIGHT,
    );
    return Animated.multiply(offset, -1);
  }, [scrollY]);
  return (
    <Animated.View style={[styles.bar, { transform: [{ translateY }] }]}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: TOP_BAR_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: toCssColor(Colours.bgWhite),
    zIndex: 1,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: toCssColor(Palette.title) },
});
