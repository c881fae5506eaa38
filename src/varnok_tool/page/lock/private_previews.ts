import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import { logger } from '@/common_util/Utils/log_util';

// While someone is signed in, no screenshot, no screen recording and no readable app-switcher
// picture: Android's FLAG_SECURE (which also blanks the recent-apps thumbnail), and on iOS the
// capture block plus a blur over the app whenever it is not in front.

const CAPTURE_KEY = 'signed-in';

/** Serialised, so a quick sign-out after a sign-in ends with the protection lifted, not the reverse. */
let last: Promise<void> = Promise.resolve();

function queue(what: string, step: () => Promise<void>): Promise<void> {
  last = last.then(step).catch((error: unknown) => logger.error(`${what}: ${String(error)}`));
  return last;
}

export function protectPreviews(): Promise<void> {
  return queue('screen capture not blocked', async () => {
    await ScreenCapture.preventScreenCaptureAsync(CAPTURE_KEY);
    if (Platform.OS === 'ios') await ScreenCapture.enableAppSwitcherProtectionAsync(0.8);
  });
}

export function liftPreviewProtection(): Promise<void> {
  return queue('screen capture not allowed again', async () => {
    await ScreenCapture.allowScreenCaptureAsync(CAPTURE_KEY);
    if (Platform.OS === 'ios') await ScreenCapture.disableAppSwitcherProtectionAsync();
  });
}
