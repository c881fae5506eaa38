import { useSyncExternalStore, type ReactElement } from 'react';
import type { ToastShowParams } from 'react-native-toast-message';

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
    const notice: ToastShowParams = {
      type: NOTICE_TOAST_TYPE,
      text1: text,
      position: 'bottom',
      visibilityTime: toastVisibilityMs(displaySeconds),
      props: { displaySeconds },
    };
    if (hostState.show) {
      showNow(hostState.show, notice);
      return;
    }
    // The host shows it as it mounts; a later notice replaces it, as on screen.
    hostState.waiting = notice;
    hostState.wanted = true;
    mountHostIfWanted();
    ToastUtil.prepareHost();
  }
}

type ShowNotice = (notice: ToastShowParams) => void;
type NoticeHostModule = typeof import('./notice_host');

/**
 * Where the notice host reports that it has mounted (with the way to show a notice on it) or gone
 * (null): notices go to the host while it is there and wait for it otherwise.
 */
export function setNoticeHost(show: ShowNotice | null): void {
  hostState.show = show;
  const waiting = hostState.waiting;
  if (!show || !waiting) return;
  hostState.waiting = null;
  showNow(show, waiting);
}

/** Mounts the host once its code is in and a notice has asked for it. */
function mountHostIfWanted(): void {
  if (!hostState.wanted || !hostState.module || hostState.element) return;
  hostState.element = <hostState.module.NoticeHost />;
  hostState.listeners.forEach((listener) => listener());
}

function showNow(show: ShowNotice, notice: ToastShowParams): void {
  try {
    show(notice);
  } catch {
    // The host failed: a lost notice must not break the caller.
  }
}

// The host and the library's animation code are not part of the first render, nor, on the web,
// of the script that draws it; and the host is not drawn before there is a notice to show, as its
// first render is a long task of its own on a slow phone.
const hostState = {
  loading: false,
  module: null as NoticeHostModule | null,
  wanted: false,
  element: null as ReactElement | null,
  show: null as ShowNotice | null,
  waiting: null as ToastShowParams | null,
  listeners: new Set<() => void>(),
};
const subscribeToHost = (listener: () => void) => {
  hostState.listeners.add(listener);
  return () => void hostState.listeners.delete(listener);
};
const loadedHost = () => hostState.element;

/** Where the notice host goes, at the root so notices draw over every screen; empty until needed. */
export function ToastHost() {
  return useSyncExternalStore(subscribeToHost, loadedHost, loadedHost);
}
