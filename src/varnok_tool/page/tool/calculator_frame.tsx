import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { toCssColor } from '@/varnok_tool/config/theme/color';

import { CalculatorColours } from './calculator_colours';
import { FixedScaleText } from './fixed_scale_text';

const background = require('../../../../assets/images/background_color.png');

interface CalculatorFrameProps {
  title: string;
  /** Actions beside the title, on its left and on its right. */
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Whether the content scrolls; the cost data screen fits without. */
  scrolls: boolean;
  children: ReactNode;
}

/** The calculators' common frame: background image, white centred title, then the content. */
export function CalculatorFrame({ title, leading, trailing, scrolls, children }: CalculatorFrameProps) {
  const content = (
    <>
      <View style={styles.header}>
        {/* Both sides take the same share of the width, so the title stays centred. */}
        <View style={styles.side}>{leading}</View>
        <FixedScaleText accessibilityRole="header" style={styles.title}>
          {title}
        </FixedScaleText>
        <View style={[styles.side, styles.end]}>{trailing}</View>
      </View>
      {children}
    </>
  );
  return (
    <View style={styles.root}>
      <Image
        source={background}
        style={[StyleSheet.absoluteFill, fillSize]}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      {scrolls ? (
        // "handled": a tap on "计算" while the keyboard is up still reaches the button.
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {content}
        </ScrollView>
      ) : (
        <View style={styles.content}>{content}</View>
      )}
    </View>
  );
}

// On the web the image is given the asset's own size as an inline style, which beats stylesheet
// classes; only another inline size makes it stretch over the frame.
const fillSize = { width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingBottom: 96 },
  header: {
    paddingTop: 36,
    paddingBottom: 4,
    paddingHorizontal: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  side: { flex: 1, flexDirection: 'row', minHeight: 44 },
  end: { justifyContent: 'flex-end' },
  title: { color: toCssColor(CalculatorColours.title), fontSize: 18, fontWeight: 'bold' },
});
