import React, { useRef } from 'react';
import { Pressable, StyleSheet, View, type ViewInstance } from 'react-native';

import { toCssColor } from '@/common_util/colours';
import { useModalFocus } from '@/common_util/Utils/modal_focus';

/** The dimmed barrier behind a dialog (black at 54 %). */
const barrierColour = 0x8a000000;

export interface DialogSemantics {
  /** "alertdialog" for a question that interrupts the user, such as a confirmation. */
  role?: 'dialog' | 'alertdialog';
  /** What assistive technology announces the dialog as. */
  label: string;
}

interface Props extends DialogSemantics {
  barrierDismissible: boolean;
  onDismiss: () => void;
  children: React.ReactNode;
}

/**
 * A full-screen dimmed barrier with the dialog centred above it; the dialog's own taps stay its own.
 * The dialog is modal: focus stays in it, and Escape acts like a tap on the barrier.
 */
export function RouteDialogFrame({ barrierDismissible, onDismiss, role = 'dialog', label, children }: Props) {
  const dialog = useRef<ViewInstance>(null);
  useModalFocus(dialog, barrierDismissible ? onDismiss : null);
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
        <View
          ref={dialog}
          role={role}
          aria-modal
          aria-label={label}
          accessibilityViewIsModal
          tabIndex={-1}
          style={styles.dialog}
        >
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: toCssColor(barrierColour) },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The focus itself is shown by the dialog's controls, not as a ring around the whole box.
  dialog: { outlineWidth: 0 },
});
