/*
 * Draws the delete confirmation box and starts the delete when the user agrees. Cancel calls close
 * directly, while confirm hands close to runDeleteFlow, which decides when the box goes away. When
 * that flow stops early, for example without a controller, it shows a toast and leaves the box
 * open.
 */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PageContext } from '@/common_util/Utils/route_util';
import { toCssColor } from '@/varnok_tool/config/theme/color';
import type { BrowserController } from '@/varnok_tool/page/webview/browser_controller';
import { runDeleteFlow } from '@/varnok_tool/page/webview/delete_flow';

export const deleteQuestion = '确认删除？';
const actionColour = 0xff2e80fa;
const dividerColour = 0x42000000;

interface Props {
  /** The detail page's browser. */
  controller: BrowserController | null;
  /** The detail page's context. */
  context: PageContext;
  close(): void;
}

/** The delete confirmation of the customer detail page. */
export function IosDialog({ controller, context, close }: Props) {
  // One delete at a time: a second tap while the request runs must not send another.
  const running = useRef(false);

  const confirm = async () => {
    if (running.current) return;
    // Set before the first await, and in a ref rather than state, so a second tap sees it at once
    // without waiting for a render.
    running.current = true;
    try {
      await runDeleteFlow({ controller, context, closeDialog: close });
    } finally {
      // Also reached when the flow rejects, as it does if currentUrl() fails; otherwise the button
      // of a box still open would stay dead.
      running.current = false;
    }
  };

  return (
    <View style={styles.box}>
      <View style={styles.header}>
        <Text style={styles.question}>{deleteQuestion}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel="取消" onPress={close} style={styles.action}>
          <Text style={styles.actionText}>取消</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="确认"
          onPress={confirm}
          style={styles.action}
        >
          <Text style={styles.actionText}>确认</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The box height is fixed: 111 less the 56 header and the 0.5 divider leaves 54.5 for the buttons,
 * which take the rest through flex.
 */
const styles = StyleSheet.create({
  box: {
    width: 265,
    height: 111,
    borderRadius: 15,
    backgroundColor: toCssColor(0xffffffff),
    overflow: 'hidden',
  },
  header: { height: 56, alignItems: 'center', justifyContent: 'center' },
  question: { fontSize: 17, color: toCssColor(0xff000000) },
  divider: { height: 0.5, backgroundColor: toCssColor(dividerColour) },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  action: { paddingHorizontal: 16, paddingVertical: 8 },
  actionText: { fontSize: 16, color: toCssColor(actionColour) },
});
