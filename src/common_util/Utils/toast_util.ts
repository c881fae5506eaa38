import Toast from 'react-native-toast-message';

import { toastVisibilityMs } from '@/common_util/Utils/toast_duration';
import { toastDisplaySeconds, toastFinalText } from '@/common_util/Utils/toast_text';

/** The toast type that `ToastHost` draws. */
export const NOTICE_TOAST_TYPE = 'notice';

export class ToastUtil {
  /** Shows a short notice at the bottom, replacing any notice still on screen. Never fails. */
  static showToast(msg: string): void {
    try {
      const text = toastFinalText(typeof msg === 'string' ? msg : String(msg ?? ''));
      const displaySeconds = toastDisplaySeconds(text);
      Toast.show({
        type: NOTICE_TOAST_TYPE,
        text1: text,
        position: 'bottom',
        visibilityTime: toastVisibilityMs(displaySeconds),
        props: { displaySeconds },
      });
    } catch {
      // No host mounted yet (or it failed): a lost notice must not break the caller.
    }
  }
}
