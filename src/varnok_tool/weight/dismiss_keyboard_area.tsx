import type { ReactNode } from 'react';
import { Keyboard, Pressable, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A tap on the area outside its fields drops the input focus, which hides the keyboard. */
export function DismissKeyboardArea({ children, style }: Props) {
  // Fields take the touch themselves, so a tap into one never reaches this handler.
  return (
    <Pressable style={style} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}
