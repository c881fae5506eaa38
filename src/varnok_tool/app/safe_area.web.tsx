import { useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

// The page's viewport is not `viewport-fit=cover`, so the browser keeps the page clear of any
// notch or rounded corner: its safe-area insets are always 0, and the app fills the window, which
// never scrolls (index.html). The library's web provider finds that out by measuring a probe
// element in its first effect, which forces a layout of the whole first screen before the browser
// would lay it out anyway; on a slow phone that is a second layout of every start.
const noInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The safe area of the whole app: no insets, and the window as its frame. */
export function AppSafeArea({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={noInsets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

// The library's provider view: the app's column sizes against it.
const styles = StyleSheet.create({ fill: { flex: 1 } });
