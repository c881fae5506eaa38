/*
 * Lists the kept calculations of one user and offers two actions on them: reopening one and
 * clearing the list. The user's number and the entries come together from `useCalculationHistory`,
 * and each entry becomes a tappable row. A tap goes through the caller's `onOpen` and then closes
 * the page, so the page itself never writes to a calculator. Clearing goes through a confirmation
 * dialog to the shared `calculationHistory`.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BaseAppBar } from '@/common_util/base/base_app_bar';
import { RouteUtil, useRouteContext } from '@/common_util/Utils/route_util';
import { Colours, Palette, toCssColor } from '@/common_util/colours';
import { showConfirmDialog } from '@/varnok_tool/weight/message_dialogs';

import { calculationHistory, useCalculationHistory } from './calculation_history';
import { calculationTime, calculatorKinds, headlineText, type Calculation } from './calculator_forms';

export const historyTitle = '历史记录';
export const clearQuestion = '确认清空历史记录？';
export const emptyHistoryText = '暂无历史记录';

/**
 * The three texts are worked out once and used both on the row and in its accessibility label, so
 * a screen reader speaks what the row shows. Change them here rather than in the markup, or the
 * two drift apart.
 */
function HistoryRow({ entry, onPress }: { entry: Calculation; onPress: () => void }) {
  const name = calculatorKinds[entry.kind].name;
  const time = calculationTime(entry.time);
  const headline = headlineText(entry);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name} ${time} ${headline}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowTop}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.time}>{time}</Text>
      </View>
      <Text style={styles.headline}>{headline}</Text>
    </Pressable>
  );
}

interface Props {
  /** Brings the tapped calculation back in its calculator; the list then closes. */
  onOpen: (entry: Calculation) => void;
}

/** The signed-in user's recent calculations of both calculators, newest first. */
export function CalculationHistoryPage({ onOpen }: Props) {
  const context = useRouteContext();
  const { mobile, entries } = useCalculationHistory();
  // Phones draw edge to edge: the bar keeps clear of the status bar, the list of the gesture bar.
  const { top, bottom } = useSafeAreaInsets();

  // Hands the entry over before closing, so the calculator already has its texts and results by
  // the time this page goes away.
  const open = (entry: Calculation) => {
    onOpen(entry);
    RouteUtil.closePage(context);
  };
  // The clearing is passed as a callback for the dialog to run, so tapping "清空" deletes nothing by
  // itself. It uses the `mobile` of this render, the same user whose entries are listed.
  const clear = () => showConfirmDialog(context, clearQuestion, () => calculationHistory.clear(mobile));

  // With no entries the bar gets no action, so an empty history can't be cleared. Row keys join
  // time and index because times are in milliseconds and two entries could carry the same one,
  // while list keys must be unique.
  return (
    <View style={[styles.page, { paddingTop: top, paddingBottom: bottom }]}>
      <BaseAppBar
        title={historyTitle}
        onBack={() => RouteUtil.closePage(context)}
        action={entries.length > 0 ? { label: '清空', onPress: clear } : null}
      />
      <FlatList
        data={entries}
        keyExtractor={(entry, index) => `${entry.time}-${index}`}
        renderItem={({ item }) => <HistoryRow entry={item} onPress={() => open(item)} />}
        ListEmptyComponent={<Text style={styles.empty}>{emptyHistoryText}</Text>}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCssColor(Colours.bgWhite) },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: toCssColor(Palette.fieldBorder),
  },
  pressed: { backgroundColor: toCssColor(0x0f000000) },
  rowTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { fontSize: 16, fontWeight: 'bold', color: toCssColor(Colours.text33) },
  time: { fontSize: 13, color: toCssColor(Palette.secondaryText) },
  headline: { fontSize: 14, color: toCssColor(Colours.text33), marginTop: 6 },
  empty: { textAlign: 'center', marginTop: 48, fontSize: 14, color: toCssColor(Palette.secondaryText) },
});
