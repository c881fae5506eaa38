/*
 * Checks when the lock closes: after idle time, on return from the background, at a late touch and
 * at a start with a stored login. Most tests use a five-minute model under a fake clock. Advancing
 * the timers moves the clock and fires what is due, whereas setting the system time moves the
 * clock alone, like a sleeping device. Results are read from `locked`, from the stored
 * `last_active_at` and, for screen capture, from the fake native module's calls.
 */
import { waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import * as SecureStore from 'expo-secure-store';

import { SpUtils } from '@/common_util/Utils/sp_utils';
import { AppLockModel, lockMinutes } from '@/varnok_tool/page/lock/app_lock';

// The real AppState over a fake of its native module only: the Android module
// (react-native/ReactAndroid/.../modules/appstate/AppStateModule.kt) answers getCurrentAppState and
// sends "appStateDidChange" events with { app_state } through the device event emitter.
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (success: (state: { app_state: string }) => void) => success({ app_state: 'active' }),
    // Events travel through `DeviceEventEmitter`, so registering with the native module has
    // nothing to do.
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
}));

/**
 * Gives direct access to the map behind the fake store, so a test can check a value there without
 * going through `SpUtils`.
 */
const platform = SecureStore as unknown as { __store: Map<string, string> };
const MINUTE = 60_000;
/**
 * A fixed instant lets stored times be compared as exact strings.
 */
const start = new Date('2027-01-01T09:00:00Z').getTime();

const appState = (state: 'active' | 'background') =>
  DeviceEventEmitter.emit('appStateDidChange', { app_state: state });

let lock: AppLockModel;

// The fake clock goes in before the model is created, and the store is awaited because the tests
// read it synchronously through `getString`.
beforeEach(async () => {
  jest.useFakeTimers({ now: start });
  await SpUtils.getInstance();
  lock = new AppLockModel(5 * MINUTE);
});

afterEach(() => {
  // The model is ended while the fake clock it ran under is still installed.
  lock.end();
  jest.useRealTimers();
});

describe('the lock setting', () => {
  // Surrounding spaces are ignored and fractions kept, so ' 2.5 ' gives 2.5. Empty, non-numeric
  // and negative settings fall back to 5, but '0' must stay 0 because it turns the lock off.
  it.each([
    ['', 5],
    ['0', 0],
    ['10', 10],
    [' 2.5 ', 2.5],
    ['ten', 5],
    ['-1', 5],
    ['5min', 5],
    ['1.25', 1.25],
  ])('"%s" gives %s minutes', (setting, minutes) => {
    expect(lockMinutes(setting)).toBe(minutes);
  });
});

describe('after a sign-in', () => {
  // Eight minutes after the sign-in only four have passed since the touch, so the lock is still
  // open; one more minute completes the five.
  it('locks after 5 minutes without a touch; a touch starts the 5 minutes again', () => {
    lock.signedIn('quennix123');
    jest.advanceTimersByTime(4 * MINUTE);
    lock.noteActivity();
    jest.advanceTimersByTime(4 * MINUTE);
    expect(lock.locked).toBe(false);
    jest.advanceTimersByTime(1 * MINUTE);
    expect(lock.locked).toBe(true);
  });

  it('counts a lock setting of 0 as no lock', () => {
    const off = new AppLockModel(0);
    off.signedIn('quennix123');
    jest.advanceTimersByTime(60 * MINUTE);
    expect(off.locked).toBe(false);
  });

  // The app leaves at the moment of the last touch, so the time away equals the idle time. The
  // limit is inclusive: exactly 5 minutes locks.
  it.each([
    ['6 minutes', 6 * MINUTE, true],
    ['exactly 5 minutes', 5 * MINUTE, true],
    ['4 minutes', 4 * MINUTE, false],
  ])('coming back after %s in the background', (_case, away, locked) => {
    lock.signedIn('quennix123');
    jest.advanceTimersByTime(MINUTE);
    lock.noteActivity();
    // A touch a moment after the last one is not written at once.
    jest.advanceTimersByTime(5000);
    // The touch at 60 s was written, so this one at 65 s falls within the 15 s write interval and
    // reaches the store only through the background event.
    lock.noteActivity();
    appState('background');
    // The last touch's time is stored as the app leaves, for a start after the process is ended.
    expect(SpUtils.getString('last_active_at')).toBe(String(start + MINUTE + 5000));
    // A device in the background runs no timers: only the clock moves.
    jest.setSystemTime(start + MINUTE + 5000 + away);
    appState('active');
    expect(lock.locked).toBe(locked);
  });

  // No timer has fired here, so the touch itself must compare the clock with the previous activity
  // before recording a new time; otherwise it would restart the countdown and hide the six-minute
  // gap.
  it('locks at the first touch after a pause the timers slept through', () => {
    lock.signedIn('quennix123');
    jest.setSystemTime(start + 6 * MINUTE);
    lock.noteActivity();
    expect(lock.locked).toBe(true);
  });

  it('locks at a touch exactly 5 minutes after the last one', () => {
    lock.signedIn('quennix123');
    jest.setSystemTime(start + 5 * MINUTE);
    lock.noteActivity();
    expect(lock.locked).toBe(true);
  });

  // The interval runs from the last write, not the last touch: the touch at 15 s is written
  // although another came one second earlier.
  it('writes a touch to the store once 15 s have passed since the last write, not sooner', () => {
    lock.signedIn('quennix123');
    expect(SpUtils.getString('last_active_at')).toBe(String(start));
    jest.advanceTimersByTime(14_000);
    lock.noteActivity();
    expect(SpUtils.getString('last_active_at')).toBe(String(start));
    jest.advanceTimersByTime(1000);
    lock.noteActivity();
    expect(SpUtils.getString('last_active_at')).toBe(String(start + 15_000));
  });

  // Ten minutes away would lock a model that still listened, so `locked` staying false shows the
  // subscription is gone.
  it('no longer listens to the app state once signed out', () => {
    lock.signedIn('quennix123');
    appState('background');
    lock.end();
    jest.setSystemTime(start + 10 * MINUTE);
    appState('active');
    expect(lock.locked).toBe(false);
  });
});

describe('private previews', () => {
  // The fake of the native module in jest/setup.ts.
  const capture = (globalThis as unknown as { expo: { modules: Record<string, Record<string, jest.Mock>> } })
    .expo.modules.ExpoScreenCapture;

  it.each([
    ['with the lock', 5 * MINUTE],
    ['with the lock off', 0],
  ])('block screen capture while signed in, %s, until the sign-out', async (_case, limit) => {
    // The capture calls arrive asynchronously, so `waitFor` polls for them on real timers.
    jest.useRealTimers();
    // Both rows share the fake module, so its counts are cleared to keep one row's calls out of
    // the next.
    capture.preventScreenCapture.mockClear();
    capture.allowScreenCapture.mockClear();
    const session = new AppLockModel(limit);
    session.signedIn('quennix123');
    await waitFor(() => expect(capture.preventScreenCapture).toHaveBeenCalledTimes(1));
    expect(capture.allowScreenCapture).not.toHaveBeenCalled();
    session.end();
    await waitFor(() => expect(capture.allowScreenCapture).toHaveBeenCalledTimes(1));
    // Android has no app-switcher blur of its own: FLAG_SECURE blanks the thumbnail.
    expect(capture.enableAppSwitcherProtection).not.toHaveBeenCalled();
  });
});

describe('a start with a stored login', () => {
  // Only a readable time less than 5 minutes in the past keeps the app open. A future time would
  // give a negative idle span, and unreadable text gives none, yet both lock.
  it.each([
    ['6 minutes ago', String(start - 6 * MINUTE), true],
    ['exactly 5 minutes ago', String(start - 5 * MINUTE), true],
    ['4 minutes ago', String(start - 4 * MINUTE), false],
    ['an hour ahead (the clock was set back)', String(start + 60 * MINUTE), true],
    ['text that is no time', 'yesterday', true],
  ])('last active %s', async (_case, stored, locked) => {
    await SpUtils.putString('last_active_at', stored);
    lock.restore();
    expect(lock.locked).toBe(locked);
  });

  // A missing time is treated differently from an unreadable one: the app opens, `start` is stored
  // as the last activity, and the usual five minutes run from there.
  it('without a stored time (a login from before the lock), counts from the start', async () => {
    await SpUtils.remove('last_active_at');
    lock.restore();
    expect(lock.locked).toBe(false);
    expect(platform.__store.get('last_active_at')).toBe(String(start));
    jest.advanceTimersByTime(5 * MINUTE);
    expect(lock.locked).toBe(true);
  });
});
