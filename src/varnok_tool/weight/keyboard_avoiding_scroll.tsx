import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  children: ReactNode;
  /** The style of the scroll view's box, which fills its parent unless told otherwise. */
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * How far below the top of the window the scroll view's parent starts (a safe-area padding above
   * it, say): React Native gives the keyboard's place in window coordinates, the view's in its parent's.
   */
  parentTop?: number;
}

/**
 * A scroll view that stays above the on-screen keyboard. The app draws edge to edge on Android,
 * where the window no longer shrinks for the keyboard, so the view's bottom is padded by the part
 * of it that the keyboard covers; the scroll view shrinks with it and keeps the focused field in
 * sight. Whatever lies below it (a bottom bar) stays where it is, under the keyboard. On the web the
 * browser resizes the page itself and only the scroll view remains.
 */
export function KeyboardAvoidingScroll({ children, style, contentContainerStyle, parentTop = 0 }: Props) {
  return (
    <KeyboardAvoidingView
      testID="keyboard-avoiding-scroll"
      behavior="padding"
      keyboardVerticalOffset={parentTop}
      style={[styles.fill, style]}
    >
      {/* "handled": a tap on a button while the keyboard is up still reaches the button. */}
      <ScrollView contentContainerStyle={contentContainerStyle} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
