import type { ReactNode } from 'react';
import { Keyboard, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

// Browser text fields do not claim the touch, so a tap into one must not count as a tap outside.
function isTextField(event: GestureResponderEvent): boolean {
  const target = (event.nativeEvent as unknown as { target?: unknown }).target ?? event.target;
  return target instanceof Element && target.closest('input, textarea, [contenteditable="true"]') !== null;
}

/** Hides the keyboard (blurs the focused field) on a tap that nothing inside handles. */
export function KeyboardDismissArea({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      style={style}
      onStartShouldSetResponder={(event) => !isTextField(event)}
      onResponderRelease={() => Keyboard.dismiss()}
    >
      {children}
    </View>
  );
}
