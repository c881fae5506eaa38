import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { argbToCss } from '@/common_util/Utils/argb_color';

/** The dimmed barrier behind a dialog (black at 54 %). */
const barrierColour = 0x8a000000;

interface Props {
  barrierDismissible: boolean;
  onDismiss: () => void;
  children: React.ReactNode;
}

/** A full-screen dimmed barrier with the dialog centred above it; the dialog's own taps stay its own. */
export function RouteDialogFrame({ barrierDismissible, onDismiss, children }: Props) {
  return (
    <View style={StyleSheet.absoluteFill}>
      {barrierDismissible ? (
        <Pressable
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.barrier]} />
      )}
      <View style={styles.content} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: argbToCss(barrierColour) },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
