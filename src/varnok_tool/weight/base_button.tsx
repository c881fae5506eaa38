import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { toCssColor } from '@/common_util/colours';

import { buttonArrangement, ButtonType } from './button_type';

export { ButtonType } from './button_type';

/** Tap highlight: black at alpha 0x11. */
const highlightColour = 0x11000000;

interface Props {
  icon: React.ReactElement;
  text: React.ReactElement;
  buttonType: ButtonType;
  /** Width of each spacer; spacers have no height, so they never add a vertical gap. */
  spacing: number;
  onTap?: () => void;
  /** Defaults to the text of `text` when it is a plain string. */
  accessibilityLabel?: string;
}

function textOf(element: React.ReactElement): string | undefined {
  const children = (element.props as { children?: unknown }).children;
  if (typeof children === 'string') return children;
  if (Array.isArray(children) && children.every((child) => typeof child === 'string'))
    return children.join('');
  return undefined;
}

/** An icon and a text in one of six arrangements; without `onTap` it does not react to taps. */
export function BaseButton({ icon, text, buttonType, spacing, onTap, accessibilityLabel }: Props) {
  const { direction, parts } = buttonArrangement(buttonType);
  const content = (
    <View style={[styles.content, { flexDirection: direction }]} testID="base-button-content">
      {parts.map((part, index) => {
        if (part === 'icon') return <React.Fragment key={index}>{icon}</React.Fragment>;
        if (part === 'text') return <React.Fragment key={index}>{text}</React.Fragment>;
        return <View key={index} testID="base-button-spacer" style={{ width: spacing }} />;
      })}
    </View>
  );

  if (!onTap) return content;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? textOf(text)}
      style={({ pressed }) => (pressed ? styles.pressed : undefined)}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: toCssColor(highlightColour) },
});
