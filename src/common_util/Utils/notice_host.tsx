import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastShowParams } from 'react-native-toast-message';

import { Palette, toCssColor } from '@/common_util/colours';

import { NOTICE_TOAST_TYPE, setNoticeHost } from './toast_util';

// The notice host and the toast library with its animation code. The web export loads this module
// in a chunk of its own after the first screen: the first screen has no notice to show.

const NOTICE_BACKGROUND = 0xcc333333;

/** Hands a notice to the library, which draws it on the newest mounted host. */
export function showOnHost(notice: ToastShowParams): void {
  Toast.show(notice);
}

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
export function NoticeHost() {
  useEffect(() => {
    setNoticeHost(showOnHost);
    return () => setNoticeHost(null);
  }, []);
  return <Toast config={config} position="bottom" bottomOffset={64} />;
}

const styles = StyleSheet.create({
  notice: {
    maxWidth: '86%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: toCssColor(NOTICE_BACKGROUND),
  },
  text: { color: toCssColor(Palette.white), fontSize: 14, textAlign: 'center' },
});
