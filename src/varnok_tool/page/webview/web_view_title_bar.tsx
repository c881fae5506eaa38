import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BackArrowIcon } from '@/common_util/base/base_app_bar';
import { toCssColor } from '@/common_util/colours';
import { CloseCrossIcon } from '@/varnok_tool/page/webview/close_cross_icon';
import type { ToolbarAction } from '@/varnok_tool/page/webview/select_actions';

const titleColour = 0xff0f1b31;
const iconColour = 0xff000000;
const actionSize = 48;

interface Props {
  title: string | null;
  canGoBack: boolean;
  actions: ToolbarAction[];
  onBack(): void;
  onClose(): void;
}

/** The leading controls: back alone, or back and close once the page has history. */
function titleBar({ canGoBack, onBack, onClose }: Pick<Props, 'canGoBack' | 'onBack' | 'onClose'>) {
  const width = canGoBack ? 28 : 56;
  const back = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={onBack}
      style={[styles.leading, { width }]}
    >
      <BackArrowIcon size={24} color={iconColour} />
    </Pressable>
  );
  if (!canGoBack) return back;
  return (
    <View style={styles.row}>
      {back}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onClose}
        style={[styles.leading, { width }]}
      >
        <CloseCrossIcon size={24} color={iconColour} />
      </Pressable>
    </View>
  );
}

/** The bar of a customer page: leading controls, the centred title and the page kind's actions. */
export function WebViewTitleBar({ title, canGoBack, actions, onBack, onClose }: Props) {
  // The title is centred on the whole bar, clear of whichever side is wider.
  const inset = Math.max(56, actions.length * actionSize);
  return (
    <View style={styles.bar}>
      <View style={[styles.titleLayer, { left: inset, right: inset }]} pointerEvents="none">
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title || 'title'}
        </Text>
      </View>
      {titleBar({ canGoBack, onBack, onClose })}
      <View style={styles.spacer} />
      {actions.map((action) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={action.onPress}
          style={styles.action}
        >
          <Image source={action.image} style={{ width: action.width, height: 24 }} resizeMode="contain" />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: toCssColor(0xffffffff),
    elevation: 4,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.12)',
    zIndex: 1,
  },
  row: { flexDirection: 'row' },
  leading: { height: 56, alignItems: 'center', justifyContent: 'center' },
  titleLayer: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  title: { textAlign: 'center', fontSize: 16, fontWeight: '700', color: toCssColor(titleColour) },
  spacer: { flex: 1 },
  action: { width: actionSize, height: actionSize, alignItems: 'center', justifyContent: 'center' },
});
