import { BackHandler } from 'react-native';

import type { PageStack } from './page_stack';

/** The back key goes to the stack; a press nothing takes is the system's (it leaves the app). */
export function connectPlatformBack(stack: PageStack): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => stack.handleBack());
  return () => subscription.remove();
}

/** Finishes the app's window (Android); the system's back then shows what was there before. */
export function leaveApp(): void {
  BackHandler.exitApp();
}

/** The embedded browser keeps its own back list on a phone: nothing to report. */
export function reportPageHistory(_routeId: string | null, _entries: number): void {}
