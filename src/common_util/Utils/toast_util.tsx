import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ToastShowParams } from 'react-native-toast-message';

import { Palette, toCssColor } from '@/common_util/colours';

import { isAndroid } from '@/common_util/platform';
import { maskUrlToken } from '@/common_util/Utils/secret_mask';

/** The toast type that the notice host draws. */
export const NOTICE_TOAST_TYPE = 'notice';

/** The platform's short notice duration (Android's Toast.LENGTH_SHORT). */
const SHORT_NOTICE_MS = 2000;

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
   * Loads the notice host's code now if it is not yet; the host mounts with the first notice. The
   * app calls this once its first screen is drawn, so that a notice needs no fetch (the network may
   * be what failed); the first notice does too. Code that cannot be loaded is asked for again by the
   * next notice. (Jest runs no dynamic imports: its tests pass a loader that requires the module.)
   */
  static prepareHost(load: () => Promise<NoticeHostModule> = () => import('./notice_host')): void {
    if (hostState.module || hostState.loading) return;
    hostState.loading = true;
    // Started from a resolved promise, so that a loader that throws cannot break a notice.
    Promise.resolve()
      .then(load)
      .then(
        (module) => {
          hostState.module = module;
          mountHostIfWanted();
        },
        () => {
          hostState.loading = false;
        },
      );
  }

  private static show(text: string): void {
    const displaySeconds = toastDisplaySeconds(text);
    const visibilityTime = toastVisibilityMs(displaySeconds);
    const notice: ToastShowParams = {
      type: NOTICE_TOAST_TYPE,
      text1: text,
      position: 'bottom',
      visibilityTime,
      props: { displaySeconds },
    };
    if (hostState.show && showNow(hostState.show, notice)) {
      drawPlainNotice(null);
      return;
    }
    // Until the library's host has taken a notice, the plain notice draws it, in the same place.
    drawPlainNotice({ text, visibilityTime });
    hostState.wanted = true;
    mountHostIfWanted();
    ToastUtil.prepareHost();
  }
}

type ShowNotice = (notice: ToastShowParams) => void;
type NoticeHostModule = typeof import('./notice_host');

/** A notice drawn without the toast library, while its host is not in. */
interface PlainNotice {
  text: string;
  visibilityTime: number;
}

/**
 * Where the notice host reports that it has mounted (with the way to show a notice on it) or gone
 * (null). A notice already on screen stays with the plain notice for its time; the host takes the
 * next one.
 */
export function setNoticeHost(show: ShowNotice | null): void {
  hostState.show = show;
}

/** Mounts the host once its code is in and a notice has asked for it. */
function mountHostIfWanted(): void {
  if (!hostState.wanted || !hostState.module || hostState.snapshot.element) return;
  publish({ ...hostState.snapshot, element: <hostState.module.NoticeHost /> });
}

/**
 * Hands the notice to the library and tells whether the library took it. The library's `show` does
 * nothing at all while no instance of its host is registered (its host registers in the commit that
 * mounts it, and leaves the list on every re-render and unmount), and reports a notice it takes
 * only through `onShow`: a notice is taken when that was called.
 */
function showNow(show: ShowNotice, notice: ToastShowParams): boolean {
  let taken = false;
  try {
    show({ ...notice, onShow: () => (taken = true) });
  } catch {
    // The host failed: a lost notice must not break the caller.
  }
  return taken;
}

let plainTimer: ReturnType<typeof setTimeout> | undefined;

function drawPlainNotice(notice: PlainNotice | null): void {
  clearTimeout(plainTimer);
  if (notice) plainTimer = setTimeout(() => drawPlainNotice(null), notice.visibilityTime);
  if (notice || hostState.snapshot.plain) publish({ ...hostState.snapshot, plain: notice });
}

interface HostSnapshot {
  element: ReactElement | null;
  plain: PlainNotice | null;
}

// The toast library and its animation code are not part of the first render, nor, on the web, of
// the script that draws it; and its host is not drawn before there is a notice to show, as its
// first render is a long task of its own on a slow phone. The plain notice is: a notice must not
// wait for code that may never come (the network may be what failed).
const hostState = {
  loading: false,
  module: null as NoticeHostModule | null,
  wanted: false,
  show: null as ShowNotice | null,
  snapshot: { element: null, plain: null } as HostSnapshot,
  listeners: new Set<() => void>(),
};

function publish(snapshot: HostSnapshot): void {
  hostState.snapshot = snapshot;
  hostState.listeners.forEach((listener) => listener());
}

const subscribeToHost = (listener: () => void) => {
  hostState.listeners.add(listener);
  return () => void hostState.listeners.delete(listener);
};
const hostSnapshot = () => hostState.snapshot;

/**
 * Where notices go, at the root so they draw over every screen: the library's host once a notice
 * has asked for it and its code is in, and the plain notice until that host has taken one.
 */
export function ToastHost() {
  const { element, plain } = useSyncExternalStore(subscribeToHost, hostSnapshot, hostSnapshot);
  return (
    <>
      {element}
      {plain && (
        <View style={noticeStyles.place} pointerEvents="none">
          <View
            style={noticeStyles.notice}
            accessible
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            <Text style={noticeStyles.text}>{plain.text}</Text>
          </View>
        </View>
      )}
    </>
  );
}

/** The notice's distance from the bottom of the screen, for the host and the plain notice alike. */
export const NOTICE_BOTTOM_OFFSET = 64;
const NOTICE_BACKGROUND = 0xcc333333;

export const noticeStyles = StyleSheet.create({
  // Where the library's container puts a notice at the bottom, fully slid in.
  place: { position: 'absolute', left: 0, right: 0, bottom: NOTICE_BOTTOM_OFFSET, alignItems: 'center' },
  notice: {
    maxWidth: '86%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: toCssColor(NOTICE_BACKGROUND),
  },
  text: { color: toCssColor(Palette.white), fontSize: 14, textAlign: 'center' },
});
