import { Pressable, StyleSheet } from 'react-native';

import { useRouteContext, type PageContext } from '@/common_util/Utils/route_util';
import { ToastUtil } from '@/common_util/Utils/toast_util';
import { toCssColor } from '@/common_util/colours';
import { shareText } from '@/varnok_tool/utils/share_text';
import { showCopyTextDialog } from '@/varnok_tool/weight/message_dialogs';

import { calculationSummary, calculatorKinds, type Calculation, type CalculationKind } from './calculation';
import { CalculatorColours } from './calculator_colours';
import { matchesShownCalculation, shownCalculation } from './calculator_results';
import type { InputTexts } from './calculator_run';
import { FixedScaleText } from './fixed_scale_text';

export const copiedNotice = '已复制到剪贴板';
export const shareFailedNotice = '分享失败';

/**
 * Sends the calculation's summary: the share sheet, else the clipboard with a notice, else a dialog
 * with the text selected. A share the user cancelled ends quietly.
 */
export async function shareCalculation(context: PageContext, calculation: Calculation): Promise<void> {
  const name = calculatorKinds[calculation.kind].name;
  const text = calculationSummary(calculation);
  switch (await shareText(name, text)) {
    case 'copied':
      ToastUtil.showToast(copiedNotice);
      break;
    case 'manual':
      showCopyTextDialog(context, `${name}（请复制）`, text);
      break;
    case 'failed':
      ToastUtil.showToast(shareFailedNotice);
      break;
  }
}

function HeaderAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <FixedScaleText style={styles.label}>{label}</FixedScaleText>
    </Pressable>
  );
}

interface Props {
  kind: CalculationKind;
  /** What the fields hold now. */
  texts: InputTexts;
  onOpenHistory: () => void;
}

/**
 * The calculator header's two actions, for its two sides. "分享" is offered only while the fields
 * hold exactly the inputs of the results on screen, so figures never go out beside inputs they do
 * not belong to.
 */
export function useCalculationActions({ kind, texts, onOpenHistory }: Props) {
  const context = useRouteContext();
  const calculation = matchesShownCalculation(kind, texts) ? shownCalculation(kind) : null;
  return {
    leading: <HeaderAction label="历史记录" onPress={onOpenHistory} />,
    trailing: calculation ? (
      // Called straight from the tap: a browser opens its share sheet only then.
      <HeaderAction label="分享" onPress={() => void shareCalculation(context, calculation)} />
    ) : null,
  };
}

const styles = StyleSheet.create({
  action: { minHeight: 44, minWidth: 44, paddingHorizontal: 12, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  label: { color: toCssColor(CalculatorColours.title), fontSize: 14 },
});
