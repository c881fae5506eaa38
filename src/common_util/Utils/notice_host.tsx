import { useEffect } from 'react';
import { Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastShowParams } from 'react-native-toast-message';

import { NOTICE_BOTTOM_OFFSET, NOTICE_TOAST_TYPE, noticeStyles, setNoticeHost } from './toast_util';

// The notice host and the toast library with its animation code. The web export loads this module
// in a chunk of its own after the first screen; until it is in, the plain notice of `ToastHost`
// draws notices in the same place.

/** Hands a notice to the library, which draws it on the newest mounted host. */
export function showOnHost(notice: ToastShowParams): void {
  Toast.show(notice);
}

const config: ToastConfig = {
  // A hidden notice is only slid below the screen by the library; drawing nothing then keeps a
  // stale text away from screen readers and from anything that reads the screen.
  [NOTICE_TOAST_TYPE]: ({ text1, isVisible }) =>
    isVisible ? (
      <View style={noticeStyles.notice} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={noticeStyles.text}>{text1}</Text>
      </View>
    ) : null,
};

/** The one notice host; mounted once, last, at the root so notices draw over every screen. */
export function NoticeHost() {
  useEffect(() => {
    setNoticeHost(showOnHost);
    return () => setNoticeHost(null);
  }, []);
  // The library starts with a notice of its own "success" kind, drawn empty below the screen: a
  // touchable that Tab on the web reaches. Starting with our kind, a hidden notice draws nothing.
  return (
    <Toast config={config} type={NOTICE_TOAST_TYPE} position="bottom" bottomOffset={NOTICE_BOTTOM_OFFSET} />
  );
}
