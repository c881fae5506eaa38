import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, toCssColor } from '@/common_util/colours';
import { RouteUtil, useRouteContext } from '@/common_util/Utils/route_util';

import { BaseAppBar } from './base_app_bar';

/** A screen whose code is still on its way: its title bar and a loading indicator. */
export function PageLoadingView({ title }: { title: string }) {
  // Read during render because a hook cannot be called from the press handler, which needs the
  // context later to close the route.
  const context = useRouteContext();
  return (
    <View style={styles.page}>
      <BaseAppBar title={title} onBack={() => RouteUtil.closePage(context)} />
      <View style={styles.body}>
        <ActivityIndicator size="large" color={toCssColor(Palette.accent)} accessibilityLabel="正在加载" />
      </View>
    </View>
  );
}

/** A screen that could not be shown: its title bar, what happened and "重新加载". */
export function PageFailedView({ title, onRetry }: { title: string; onRetry: () => void }) {
  // Must be rendered where the route context is provided, since the back arrow closes the route
  // found here.
  const context = useRouteContext();
  return (
    <View style={styles.page}>
      <BaseAppBar title={title} onBack={() => RouteUtil.closePage(context)} />
      <View style={styles.body}>
        <Text style={styles.message}>页面加载失败</Text>
        <Pressable
          style={styles.retry}
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel="重新加载"
        >
          <Text style={styles.retryText}>重新加载</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The retry button's radius is half its height, 20 of 40, which gives round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCssColor(Palette.white) },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 15, color: toCssColor(Palette.secondaryText), marginBottom: 16 },
  retry: {
    minWidth: 120,
    height: 40,
    paddingHorizontal: 20,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toCssColor(Palette.accent),
  },
  retryText: { fontSize: 15, color: toCssColor(Palette.white) },
});
