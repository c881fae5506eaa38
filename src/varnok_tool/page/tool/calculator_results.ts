import { useSyncExternalStore } from 'react';

import { ChangeNotifier } from '@/common_util/Utils/change_notifier';

/**
 * Notified whenever a calculation writes its results to `AppData`. A calculator tab that was left
 * and opened again while its request was in flight still shows the answer when it lands.
 */
export const calculatorResults = new ChangeNotifier();

/** Re-renders the caller whenever calculator results change. */
export function useCalculatorResults(): number {
  return useSyncExternalStore(calculatorResults.addListener, calculatorResults.getVersion);
}
