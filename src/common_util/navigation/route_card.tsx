import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useColumnWidth } from '@/common_util/base/app_column';

import type { Motion } from './stack_cards';

export interface RouteCardProps {
  /** Played once when the card first appears. */
  enter: Motion | null;
  /** Played when set: the card leaves. */
  exit: Motion | null;
  hidden: boolean;
  interactive: boolean;
  background?: string;
  onEntered(): void;
  onExited(): void;
  children: React.ReactNode;
}

const easingOf = (motion: Motion) => Easing.bezier(...motion.easing);

/**
 * One route drawn over the routes below it, moved by the native animation driver. Cards that are
 * not on top keep their state but neither take touches nor reach the screen reader.
 */
export function RouteCard({
  enter,
  exit,
  hidden,
  interactive,
  background,
  onEntered,
  onExited,
  children,
}: RouteCardProps) {
  // A card slides by the width it is drawn at: the app's column, not the window.
  const width = useColumnWidth();
  // 0 = at the motion's offset, 1 = in place.
  const [progress] = React.useState(() => new Animated.Value(enter ? 0 : 1));
  const callbacks = useRef({ onEntered, onExited });
  useLayoutEffect(() => {
    callbacks.current = { onEntered, onExited };
  });
  const motion = exit ?? enter;

  useEffect(() => {
    if (!enter) return;
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: enter.durationMs,
      easing: easingOf(enter),
      useNativeDriver: true,
    });
    run.start(({ finished }) => finished && callbacks.current.onEntered());
    return () => run.stop();
    // The enter motion plays once, on mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!exit) return;
    const run = Animated.timing(progress, {
      toValue: 0,
      duration: exit.durationMs,
      easing: easingOf(exit),
      useNativeDriver: true,
    });
    run.start(() => callbacks.current.onExited());
    return () => run.stop();
  }, [exit, progress]);

  const animated = React.useMemo(() => {
    if (!motion) return null;
    const offsetX = (motion.translateX ?? 0) * width + (motion.pixelsX ?? 0);
    return {
      opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [motion.opacity ?? 1, 1] }),
      transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [offsetX, 0] }) }],
    };
  }, [motion, progress, width]);

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, background ? { backgroundColor: background } : null, animated]}
      pointerEvents={interactive ? 'auto' : 'none'}
      importantForAccessibility={interactive ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!interactive}
    >
      {/* Always the same wrapper: a covered card keeps its subtree (state, scroll positions) undrawn. */}
      <View style={[styles.fill, hidden && styles.hidden]}>{children}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, hidden: { opacity: 0 } });
