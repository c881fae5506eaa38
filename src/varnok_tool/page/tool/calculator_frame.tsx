import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { atScreenDensity } from '@/common_util/Utils/image_density';
import { useColumnWidth } from '@/common_util/base/app_column';
import { toCssColor } from '@/varnok_tool/config/theme/color';
import { KeyboardAvoidingScroll } from '@/varnok_tool/weight/keyboard_avoiding_scroll';

import { CalculatorColours } from './calculator_colours';
import { FixedScaleText } from './fixed_scale_text';
import { floatingButtonClearance } from './floating_back_button';

const background = atScreenDensity(require('../../../../assets/images/background_color.png'));
/** Height over width of the background picture. */
const backgroundAspect = 812 / 375;

interface CalculatorFrameProps {
  title: string;
  /** Actions beside the title, on its left and on its right. */
  leading?: ReactNode;
  trailing?: ReactNode;
  children: ReactNode;
}

/**
 * The calculators' common frame: background image, white centred title, then the content. The
 * content scrolls, on small and landscape screens the cost data too, and its scrolling area ends
 * above the floating back button, so that no field, row or button can come to lie under it.
 */
export function CalculatorFrame({ title, leading, trailing, children }: CalculatorFrameProps) {
  const width = useColumnWidth();
  return (
    <View style={styles.root}>
      {/*
        Drawn at the screen's width from the top, never cropped to fill: the white header text must
        always lie on the picture's deep band, whatever the screen's height. The page's own colour
        continues the picture's lower end.
      */}
      <Image
        source={background}
        style={[styles.background, { width, height: width * backgroundAspect }]}
        resizeMode="stretch"
        accessibilityIgnoresInvertColors
      />
      {/* The frame starts at the top of the window, so the scroll view needs no offset. */}
      <KeyboardAvoidingScroll style={styles.scroller} contentContainerStyle={styles.content}>
        <View style={styles.header}>
          {/* Both sides take the same share of the width, so the title stays centred. */}
          <View style={styles.side}>{leading}</View>
          <FixedScaleText accessibilityRole="header" style={styles.title}>
            {title}
          </FixedScaleText>
          <View style={[styles.side, styles.end]}>{trailing}</View>
        </View>
        {children}
      </KeyboardAvoidingScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: toCssColor(CalculatorColours.page) },
  background: { position: 'absolute', top: 0, left: 0 },
  scroller: { flex: 1, marginBottom: floatingButtonClearance },
  content: { paddingBottom: 16 },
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
