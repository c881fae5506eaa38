import type { ReactNode } from 'react';
import { Keyboard, View, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

// Clicks bubble up from fields and controls on the web; only a click on the page itself counts.
const FOCUSABLE = 'input, textarea, select, button, [role="button"], [contenteditable="true"]';

/** A click on the area outside its fields and controls drops the input focus. */
export function DismissKeyboardArea({ children, style }: Props) {
  const onClick = (event: { target: unknown }) => {
    const target = event.target;
    if (target instanceof Element && target.closest(FOCUSABLE)) return;
    Keyboard.dismiss();
  };
  return (
    <View style={style} onClick={onClick}>
      {children}
    </View>
  );
}
