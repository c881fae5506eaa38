import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastShowParams } from 'react-native-toast-message';

import { Palette, toCssColor } from '@/common_util/colours';
import { isAndroid } from '@/common_util/platform';
import { maskUrlToken } from '@/common_util/Utils/secret_mask';

/** The toast type that `ToastHost` draws. */
const NOTICE_TOAST_TYPE = 'notice';

/** The platform's short notice duration (Android's Toast.LENGTH_SHORT). */
const SHORT_NOTICE_MS = 2000;

const NOTICE_BACKGROUND = 0xcc333333;

/** The text a notice really shows, after the rewrites for empty, overlong and token-bearing texts. */
export function toastFinalText(msg: string): string {
  let text = msg === '' ? '未知错误' : msg;
  if (text.length > 100) text = '服务异常请咨询客服';
  if (text.includes('token')) text = '请登录';
  return maskUrlToken(text);
}

/**
 * Display time in whole seconds: 0.5 × (n × 0.06 + 0.5) rounded half away from zero, n being the
 * length in UTF-16 code units. Worked in integers, (6n + 50) / 200, so that the halves are exact.
 */
export function toastDisplaySeconds(text: string): number {
  return Math.floor((6 * text.length + 50 + 100) / 200);
}

/**
 * How long a notice stays up. Android notices have a fixed short duration, whatever time was
 * computed; elsewhere a computed time of 0 s would make short notices invisible, so they stay at
 * least as long as the platform's short duration.
 */
export function toastVisibilityMs(displaySeconds: number, android: boolean = isAndroid): number {
  return android ? SHORT_NOTICE_MS : Math.max(SHORT_NOTICE_MS, displaySeconds * 1000);
}

export class ToastUtil {
  /** Shows a short notice at the bottom, replacing any notice still on screen. Never fails. */
  static showToast(msg: string): void {
    ToastUtil.show(toastFinalText(typeof msg === 'string' ? msg : String(msg ?? '')));
  }

  /**
   * Shows `headline` followed by `reason`. The rewrites apply to the reason alone: a headline in
   * front of a long reason must not turn the whole notice into "服务异常请咨询客服".
   */
  static showToastWithReason(headline: string, reason: string): void {
    ToastUtil.show(headline + toastFinalText(reason));
  }

  /**
   * Mounts the notice host now if it is not yet. The app calls this once its first screen is drawn;
   * the first notice mounts it too.
   */
  static prepareHost(): void {
    if (hostState.wanted) return;
    hostState.wanted = true;
    hostState.listeners.forEach((listener) => listener());
  }

  private static show(text: string): void {
    const displaySeconds = toastDisplaySeconds(text);
    const notice: ToastShowParams = {
      type: NOTICE_TOAST_TYPE,
      text1: text,
      position: 'bottom',
      visibilityTime: toastVisibilityMs(displaySeconds),
      props: { displaySeconds },
    };
    if (hostState.mounted) {
      showNow(notice);
      return;
    }
    // The host shows it as it mounts; a later notice replaces it, as on screen.
    hostState.waiting = notice;
    ToastUtil.prepareHost();
  }
}

/**
 * Where the notice host reports that it has mounted or gone: notices go to the host while it is
 * there and wait for it otherwise.
 */
export function setNoticeHostMounted(mounted: boolean): void {
  hostState.mounted = mounted;
  const waiting = hostState.waiting;
  if (!mounted || !waiting) return;
  hostState.waiting = null;
  showNow(waiting);
}

function showNow(notice: ToastShowParams): void {
  try {
    Toast.show(notice);
  } catch {
    // The host failed: a lost notice must not break the caller.
  }
}

// The host and the animation code it brings are not part of the first render, which would take
// longer for a host that has nothing to show yet.
const hostState = {
  wanted: false,
  mounted: false,
  waiting: null as ToastShowParams | null,
  listeners: new Set<() => void>(),
};
const subscribeToHost = (listener: () => void) => {
  hostState.listeners.add(listener);
  return () => void hostState.listeners.delete(listener);
};
const hostWanted = () => hostState.wanted;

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
  const wanted = useSyncExternalStore(subscribeToHost, hostWanted, hostWanted);
  useEffect(() => {
    if (!wanted) return;
    setNoticeHostMounted(true);
    return () => setNoticeHostMounted(false);
  }, [wanted]);
  return wanted ? <Toast config={config} position="bottom" bottomOffset={64} /> : null;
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
