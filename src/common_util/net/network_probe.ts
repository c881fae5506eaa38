import { getNetworkStateAsync } from 'expo-network';

/** Whether the platform's network state says the device has no connection at all. */
export async function deviceIsOffline(): Promise<boolean> {
  const state = await getNetworkStateAsync();
  // Only an explicit "not connected" counts: an unknown state must not hide the real failure.
  return state.isConnected === false;
}
