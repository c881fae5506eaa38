import { useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { AppEnv } from '@/common_util/app_env';
import { ChangeNotifier } from '@/common_util/Utils/change_notifier';
import { logger } from '@/common_util/Utils/log_util';
import { SpUtils } from '@/common_util/Utils/sp_utils';
import { watchActivity } from '@/varnok_tool/page/lock/activity_watch';
import { createPasswordVerifier } from '@/varnok_tool/page/lock/password_verifier';
import { liftPreviewProtection, protectPreviews } from '@/varnok_tool/page/lock/private_previews';

// The app lock of a signed-in session: after some minutes without a touch or key, after coming
// back from the background that late, or at a start whose stored login was last used that long
// ago, the lock screen covers every screen until the password or a biometric unlocks it. The
// screens stay mounted beneath, so unlocking returns to exactly where the user was.

export const LAST_ACTIVE_KEY = 'last_active_at';
export const VERIFIER_KEY = 'lock_verifier';
export const FAILED_TRIES_KEY = 'lock_failed_tries';

const DEFAULT_LOCK_MINUTES = 5;
/** A touch is written to the store at most this often: every write is an encryption. */
const PERSIST_EVERY_MS = 15_000;

/** The minutes of the lock setting; an unusable setting is logged and the default taken. */
export function lockMinutes(setting: string = AppEnv.appLockMinutes): number {
  const text = setting.trim();
  if (text === '') return DEFAULT_LOCK_MINUTES;
  if (/^\d+(\.\d+)?$/.test(text)) return Number(text);
  logger.error(
    `EXPO_PUBLIC_APP_LOCK_MINUTES "${text}" is not a number of minutes: using ${DEFAULT_LOCK_MINUTES}`,
  );
  return DEFAULT_LOCK_MINUTES;
}

/** The stored time of the last activity; null when there is none or it is not a time. */
function storedLastActive(): number | null {
  const text = SpUtils.getString(LAST_ACTIVE_KEY);
  if (text === '') return null;
  const time = /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(time) ? time : NaN;
}

export class AppLockModel extends ChangeNotifier {
  /** Whether the lock screen covers the app. */
  locked = false;
  /** Bumped whenever a session starts or ends, so late results of an old one are dropped. */
  private session = 0;
  private armed = false;
  private lastActive = 0;
  private lastPersisted = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopWatching: (() => void) | null = null;
  private appState: NativeEventSubscription | null = null;
  private previewsProtected = false;

  constructor(private readonly limitMs: number = lockMinutes() * 60_000) {
    super();
  }

  get enabled(): boolean {
    return this.limitMs > 0;
  }

  currentSession(): number {
    return this.session;
  }

  isCurrentSession(session: number): boolean {
    return this.armed && session === this.session;
  }

  /**
   * A start with a stored login: locked at once when its last activity lies the lock's time ago or
   * more, or when the stored time is unreadable. A login stored before the lock existed has no
   * time; its idle time counts from this start.
   */
  restore(now = Date.now()): void {
    this.protectPreviews();
    if (!this.enabled) return;
    this.arm();
    const stored = storedLastActive();
    this.lastActive = stored ?? now;
    if (stored === null) this.persist(now);
    if (stored === null || (now - stored < this.limitMs && stored <= now)) this.schedule(now);
    else this.lock();
  }

  /** A sign-in with `password`: a new verifier, no wrong tries, and the idle time from now. */
  signedIn(password: string, now = Date.now()): void {
    this.end();
    this.protectPreviews();
    if (!this.enabled) return;
    this.arm();
    const session = this.session;
    void SpUtils.remove(FAILED_TRIES_KEY);
    this.lastActive = now;
    this.persist(now);
    this.schedule(now);
    void createPasswordVerifier(password)
      .then((verifier) => {
        if (this.isCurrentSession(session)) return SpUtils.putString(VERIFIER_KEY, verifier);
      })
      .catch((error: unknown) => logger.error(`password verifier not made: ${String(error)}`));
  }

  /** The session ended in memory (either kind of sign-out, or a login screen): no lock. */
  end(): void {
    this.session += 1;
    this.armed = false;
    this.clearTimer();
    this.stopWatching?.();
    this.stopWatching = null;
    this.appState?.remove();
    this.appState = null;
    if (this.previewsProtected) void liftPreviewProtection();
    this.previewsProtected = false;
    if (this.locked) {
      this.locked = false;
      this.notifyListeners();
    }
  }

  /** The stored login is gone: so is what the lock kept of it. */
  forgetStored(): Promise<unknown> {
    return Promise.all([LAST_ACTIVE_KEY, VERIFIER_KEY, FAILED_TRIES_KEY].map((key) => SpUtils.remove(key)));
  }

  /** A touch or key. After a long pause (a sleeping device runs no timers) it locks instead. */
  noteActivity = (): void => {
    if (!this.armed || this.locked) return;
    const now = Date.now();
    if (now - this.lastActive >= this.limitMs) {
      this.lock();
      return;
    }
    this.lastActive = now;
    if (now - this.lastPersisted >= PERSIST_EVERY_MS) this.persist(now);
    this.schedule(now);
  };

  /** The password or a biometric unlocked the app. */
  unlocked(now = Date.now()): void {
    if (!this.armed) return;
    void SpUtils.remove(FAILED_TRIES_KEY);
    this.locked = false;
    this.lastActive = now;
    this.persist(now);
    this.schedule(now);
    this.notifyListeners();
  }

  /** The wrong tries in a row so far; an unreadable count counts as none. */
  failedTries(): number {
    const text = SpUtils.getString(FAILED_TRIES_KEY);
    return /^\d{1,6}$/.test(text) ? Number(text) : 0;
  }

  private arm(): void {
    if (this.armed) return;
    this.armed = true;
    this.session += 1;
    this.stopWatching = watchActivity(this.noteActivity);
    this.appState = AppState.addEventListener('change', this.onAppState);
  }

  /** Screenshots and app-switcher pictures are blocked while signed in, with or without the lock. */
  private protectPreviews(): void {
    if (this.previewsProtected) return;
    this.previewsProtected = true;
    void protectPreviews();
  }

  private lock(): void {
    this.clearTimer();
    if (this.locked) return;
    this.locked = true;
    this.notifyListeners();
  }

  private onAppState = (state: AppStateStatus): void => {
    if (!this.armed || this.locked) return;
    const now = Date.now();
    if (state !== 'active') {
      // The process may be ended in the background; the next start then knows the time.
      this.persist(this.lastActive);
      return;
    }
    if (now - this.lastActive >= this.limitMs) this.lock();
    else this.schedule(now);
  };

  private persist(time: number): void {
    this.lastPersisted = Date.now();
    void SpUtils.putString(LAST_ACTIVE_KEY, String(time));
  }

  /** One timer at a time, set for the end of the idle time; touches only move `lastActive`. */
  private schedule(now: number): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        if (!this.armed || this.locked) return;
        const current = Date.now();
        if (current - this.lastActive >= this.limitMs) this.lock();
        else this.schedule(current);
      },
      Math.max(0, this.lastActive + this.limitMs - now),
    );
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const AppLock = new AppLockModel();

/** Whether the lock screen covers the app; re-renders on change. */
export function useAppLocked(): boolean {
  useSyncExternalStore(AppLock.addListener, AppLock.getVersion, AppLock.getVersion);
  return AppLock.locked;
}
