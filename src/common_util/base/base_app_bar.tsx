import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, toCssColor } from '@/common_util/colours';

import { PathIcon } from './path_icon';

interface Props {
  title: string;
  onBack: () => void;
  /** A text action at the right end, in place of the spacer that balances the back control. */
  action?: { label: string; onPress: () => void } | null;
}

/** The common top bar: a 56 × 56 back control and a centred bold title, raised above the body. */
export function BaseAppBar({ title, onBack, action }: Props) {
  return (
    <View style={styles.bar}>
      {/* A light bar: dark status bar content. */}
      <StatusBar style="dark" />
      <Pressable style={styles.back} onPress={onBack} accessibilityRole="button" accessibilityLabel="返回">
        <BackArrowIcon size={24} color={Palette.black} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      {action ? (
        <Pressable
          style={styles.action}
          onPress={action.onPress}
          accessibilityRole="button"
          accessibilityLabel={action.label}
        >
          <Text style={styles.actionText}>{action.label}</Text>
        </Pressable>
      ) : (
        // Mirrors the back control so the title stays centred on the bar.
        <View style={styles.back} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: toCssColor(Palette.white),
    elevation: 10,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.16)',
    zIndex: 1,
  },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontWeight: '700', fontSize: 17, color: toCssColor(Palette.title) },
  // As wide as the back control for a two-character label, so the title stays centred.
  action: { minWidth: 56, height: 56, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 15, color: toCssColor(Palette.title) },
});

interface IconProps {
  size: number;
  color: number;
}

/** The iOS-style back chevron. */
export function BackArrowIcon({ size, color }: IconProps) {
  return (
    <PathIcon
      paths="M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12z"
      size={size}
      color={toCssColor(color)}
    />
  );
}
