import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { toCssColor } from '@/varnok_tool/config/theme/color';
import { KeyboardAvoidingScroll } from '@/varnok_tool/weight/keyboard_avoiding_scroll';

import { CalculatorColours } from './calculator_colours';
import { FixedScaleText } from './fixed_scale_text';

const background = require('../../../../assets/images/background_color.png');

interface CalculatorFrameProps {
  title: string;
  /** Whether the content scrolls; the cost data screen fits without. */
  scrolls: boolean;
  children: ReactNode;
}

/** The calculators' common frame: background image, white centred title, then the content. */
export function CalculatorFrame({ title, scrolls, children }: CalculatorFrameProps) {
  const content = (
    <>
      <View style={styles.header}>
        <FixedScaleText accessibilityRole="header" style={styles.title}>
          {title}
        </FixedScaleText>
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
        // The frame starts at the top of the window, so no offset is needed.
        <KeyboardAvoidingScroll contentContainerStyle={styles.content}>{content}</KeyboardAvoidingScroll>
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
  header: { paddingTop: 48, paddingBottom: 16, alignItems: 'center' },
  title: { color: toCssColor(CalculatorColours.title), fontSize: 18, fontWeight: 'bold' },
});
