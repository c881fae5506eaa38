import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { logger } from '@/common_util/Utils/log_util';

/** What a listener of `onNetworkBack` is told. */
type NetworkBackListener = () => void;

// One subscription to the platform for all listeners; a state counts only when it is explicit, so
// an unknown state neither hides a failure nor announces a return.
const listeners = new Set<NetworkBackListener>();
let subscription: { remove?: () => void } | null = null;
let lastConnected: boolean | null = null;

function onState(state: Pick<NetworkState, 'isConnected'> | null | undefined): void {
  if (typeof state?.isConnected !== 'boolean') return;
  const cameBack = state.isConnected && lastConnected === false;
  lastConnected = state.isConnected;
  if (!cameBack) return;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      logger.error(`network listener failed: ${String(error)}`);
    }
  }
}

function startWatching(): void {
  try {
    subscription = addNetworkStateListener(onState);
  } catch (error) {
    logger.error(`network state unavailable: ${String(error)}`);
    return;
  }
  // The state before the first change: only a device seen without a connection can come back.
  getNetworkStateAsync().then(
    (state) => {
      if (lastConnected === null) onState(state);
    },
    () => undefined,
  );
}

/**
 * Calls `listener` each time the device's connection comes back after the platform reported none
 * (the browser's `online` event, Android's connectivity callback). Returns the unsubscribe.
 */
export function onNetworkBack(listener: NetworkBackListener): () => void {
  listeners.add(listener);
  if (!subscription) startWatching();
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || !subscription) return;
    subscription.remove?.();
    subscription = null;
    lastConnected = null;
  };
}
