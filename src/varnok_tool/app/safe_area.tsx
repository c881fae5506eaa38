import { useState, type ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe area as known before the first render. Without it the provider draws nothing in the
 * first render and the app only after it has measured the insets, one render and a native round
 * trip later. The native module knows the window's metrics at start; the window's size stands in
 * where it does not (a test renderer).
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The safe area of the whole app: the native provider, kept up to date by the platform. */
export function AppSafeArea({ children }: { children: ReactNode }) {
  const [metrics] = useState(startMetrics);
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}
