/*
 * Draws two kinds of button. BaseButton looks up its buttonType in a fixed table through
 * buttonArrangement, renders the listed parts in that order, and wraps them in a Pressable only
 * when onTap is given. GradientButton is independent of that table: it lays a gradient or grey
 * fill behind a centred label and switches between them on enabled.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Palette, toCssColor } from '@/common_util/colours';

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

/**
 * Finds a label in an element's direct children. A single string is returned as it is, and pieces
 * such as ['a', 'b'] are joined to 'ab'. A number or a nested element among the children gives
 * undefined, and the button then gets no explicit label.
 */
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
        // The index serves as key because 'spacer' can occur three times in one list, so the part
        // names are not unique.
        if (part === 'icon') return <React.Fragment key={index}>{icon}</React.Fragment>;
        if (part === 'text') return <React.Fragment key={index}>{text}</React.Fragment>;
        // In a row the three spacers add up: a spacing of 10 makes the content 30 wider than the
        // icon and the text together.
        return <View key={index} testID="base-button-spacer" style={{ width: spacing }} />;
      })}
    </View>
  );

  // Without onTap the bare content is returned, so there is no button role and no pressed
  // highlight.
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

/** The six arrangements of a BaseButton; each value is the member's text form. */
export enum ButtonType {
  ButtonTypeIconTopTextBottom = 'ButtonType.ButtonTypeIconTopTextBottom',
  ButtonTypeIconBottomTextTop = 'ButtonType.ButtonTypeIconBottomTextTop',
  ButtonTypeIconLeftTextRight = 'ButtonType.ButtonTypeIconLeftTextRight',
  ButtonTypeIconRightTextLeft = 'ButtonType.ButtonTypeIconRightTextLeft',
  /**
   * The last two members show one part only; the other element must still be passed to BaseButton
   * but is not rendered.
   */
  ButtonTypeIconCenter = 'ButtonType.ButtonTypeIconCenter',
  ButtonTypeTextCenter = 'ButtonType.ButtonTypeTextCenter',
}

export type ButtonPart = 'spacer' | 'icon' | 'text';

/**
 * direction becomes the flexDirection of the content, and parts are laid out along it in list
 * order.
 */
export interface ButtonArrangement {
  direction: 'column' | 'row';
  parts: ButtonPart[];
}

/**
 * The Record type makes the compiler demand an entry for each member. The table is built while the
 * module loads and reads the enum for its keys, so it must stay below ButtonType.
 */
const arrangements: Record<ButtonType, ButtonArrangement> = {
  [ButtonType.ButtonTypeIconTopTextBottom]: {
    direction: 'column',
    parts: ['spacer', 'icon', 'spacer', 'text', 'spacer'],
  },
  [ButtonType.ButtonTypeIconBottomTextTop]: {
    direction: 'column',
    parts: ['spacer', 'text', 'spacer', 'icon', 'spacer'],
  },
  [ButtonType.ButtonTypeIconLeftTextRight]: {
    direction: 'row',
    parts: ['spacer', 'icon', 'spacer', 'text', 'spacer'],
  },
  [ButtonType.ButtonTypeIconRightTextLeft]: {
    direction: 'row',
    parts: ['spacer', 'text', 'spacer', 'icon', 'spacer'],
  },
  [ButtonType.ButtonTypeIconCenter]: { direction: 'row', parts: ['icon'] },
  [ButtonType.ButtonTypeTextCenter]: { direction: 'row', parts: ['text'] },
};

export function buttonArrangement(type: ButtonType): ButtonArrangement {
  // A value outside the enum, possible only past the type checker, falls back to the text-only
  // arrangement. The result is the shared table entry itself, so callers must not change its
  // parts.
  return arrangements[type] ?? arrangements[ButtonType.ButtonTypeTextCenter];
}

/**
 * Left end of the gradient, whose right end is Palette.accent. The top byte is the alpha, as in
 * highlightColour, so 0xff is opaque.
 */
const GRADIENT_START = 0xff45cbfd;

interface GradientProps {
  text: string;
  onPress: () => void;
  enabled?: boolean;
  /**
   * Applied after the frame style and borderRadius, so it overrides both. The fill takes its
   * radius from borderRadius alone.
   */
  style?: StyleProp<ViewStyle>;
  borderRadius?: number;
}

/** The app's blue left-to-right gradient button; flat grey and deaf to taps while disabled. */
export function GradientButton({ text, onPress, enabled = true, style, borderRadius = 4 }: GradientProps) {
  // The fill is absolutely positioned and comes before the label, so the label is drawn on top and
  // alone takes part in the layout.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[gradientStyles.frame, { borderRadius }, style]}
    >
      {enabled ? (
        <LinearGradient
          testID="button-gradient-fill"
          colors={[toCssColor(GRADIENT_START), toCssColor(Palette.accent)]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[StyleSheet.absoluteFill, { borderRadius }]}
        />
      ) : (
        <View
          testID="button-disabled-fill"
          style={[
            StyleSheet.absoluteFill,
            { borderRadius, backgroundColor: toCssColor(Palette.disabledGrey) },
          ]}
        />
      )}
      <Text style={gradientStyles.label}>{text}</Text>
    </Pressable>
  );
}

/**
 * overflow 'hidden' clips the fill to the frame's rounded corners.
 */
const gradientStyles = StyleSheet.create({
  frame: { height: 44, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  label: { color: toCssColor(Palette.white), fontSize: 16 },
});
