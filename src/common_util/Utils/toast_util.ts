import Toast from 'react-native-toast-message';

import { toastVisibilityMs } from '@/common_util/Utils/toast_duration';
import { toastDisplaySeconds, toastFinalText } from '@/common_util/Utils/toast_text';

/** The toast type that `ToastHost` draws. */
export const NOTICE_TOAST_TYPE = 'notice';

export class ToastUtil {
  /** Shows a short notice at the bottom, replacing any notice still on screen. Never fails. */
  static showToast(msg: string): void {
    ToastUtil._show(toastFinalText(typeof msg === 'string' ? msg : String(msg ?? '')));
  }

  /**
   * Shows `headline` followed by `reason`. The rewrites apply to the reason alone: a headline in
   * front of a long reason must not turn the whole notice into "服务异常请咨询客服".
   */
  static showToastWithReason(headline: string, reason: string): void {
    ToastUtil._show(headline + toastFinalText(reason));
  }

  private static _show(text: string): void {
    try {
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
