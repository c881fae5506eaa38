import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colours, Palette, toCssColor } from '@/common_util/colours';

interface Props {
  number: string;
  onCall(): void;
  onCopy(): void;
}

/** A phone number a browser without a dialler offers to call or to copy; a tap outside closes it. */
export function CallDialog({ number, onCall, onCopy }: Props) {
  return (
    <View style={styles.box}>
      <View style={styles.header}>
        <Text style={styles.number} selectable>
          {number}
        </Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="拨打"
          onPress={onCall}
          style={styles.action}
        >
          <Text style={styles.actionText}>拨打</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="复制"
          onPress={onCopy}
          style={styles.action}
        >
          <Text style={styles.actionText}>复制</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 265, borderRadius: 15, backgroundColor: toCssColor(Palette.white), overflow: 'hidden' },
  header: { minHeight: 56, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 17, color: toCssColor(Palette.black) },
  divider: { height: 0.5, backgroundColor: toCssColor(Palette.dialogDivider) },
  actions: { height: 55, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  action: { paddingHorizontal: 16, paddingVertical: 8 },
  // The theme's blue is faint for text on white; the dialog's actions read in the darker text grey.
  actionText: { fontSize: 16, color: toCssColor(Colours.text33) },
});
