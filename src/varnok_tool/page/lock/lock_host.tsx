import React, { Suspense, useEffect, useLayoutEffect, useRef } from 'react';
import { Keyboard, StyleSheet, View, type ViewInstance } from 'react-native';

import { Colours, toCssColor } from '@/common_util/colours';
import { isWeb } from '@/common_util/platform';
import { AppLock, useAppLocked } from '@/varnok_tool/page/lock/app_lock';
import { LockScreen, preloadLockScreen } from '@/varnok_tool/page/lock/lazy_lock_screen';

const PRELOAD_DELAY_MS = 3000;

/**
 * Holds the app's screens and, while locked, the lock screen over them. The screens stay mounted
 * (typed fields, an open customer page), but are neither visible, nor focusable, nor read by a
 * screen reader: on the web the whole subtree is `inert` and `aria-hidden`; on Android and iOS it
 * is hidden from accessibility and takes no touches. Every touch here counts as activity.
 */
export function AppLockHost({ children }: { children: React.ReactNode }) {
  const locked = useAppLocked();
  const beneath = useRef<ViewInstance>(null);

  useLayoutEffect(() => {
    if (isWeb) (beneath.current as unknown as HTMLElement | null)?.toggleAttribute('inert', locked);
    if (locked) Keyboard.dismiss();
  }, [locked]);

  useEffect(() => {
    if (!AppLock.enabled) return;
    const timer = setTimeout(preloadLockScreen, PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.fill} onTouchStartCapture={AppLock.noteActivity}>
      <View
        ref={beneath}
        style={styles.fill}
        aria-hidden={locked || undefined}
        importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={locked}
        pointerEvents={locked ? 'none' : 'auto'}
      >
        {children}
      </View>
      {locked ? (
        <Suspense fallback={<View style={styles.cover} />}>
          <LockScreen />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: toCssColor(Colours.bgWhite),
  },
});
