import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { argbToCss } from '@/common_util/Utils/argb_color';
import { NOTICE_TOAST_TYPE } from '@/common_util/Utils/toast_util';

const NOTICE_BACKGROUND = 0xcc333333;
const NOTICE_TEXT = 0xffffffff;

const config: ToastConfig = {
  // A hidden notice is only slid below the screen by the library; drawing nothing then keeps a
  // stale text away from screen readers and from anything that reads the screen.
  [NOTICE_TOAST_TYPE]: ({ text1, isVisible }) =>
    isVisible ? (
      <View style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{text1}</Text>
      </View>
    ) : null,
};

/** The one notice host; mounted once, last, at the root so notices draw over every screen. */
export function ToastHost() {
  return <Toast config={config} position="bottom" bottomOffset={64} />;
}

const styles = StyleSheet.create({
  notice: {
    maxWidth: '86%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: argbToCss(NOTICE_BACKGROUND),
  },
  text: { color: argbToCss(NOTICE_TEXT), fontSize: 14, textAlign: 'center' },
});
