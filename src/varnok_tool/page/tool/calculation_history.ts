import { useSyncExternalStore } from 'react';

import { ChangeNotifier } from '@/common_util/Utils/change_notifier';
import { isJsonMap, type JsonMap } from '@/common_util/Utils/json_record';
import { logger } from '@/common_util/Utils/log_util';
import { HISTORY_KEY, SpUtils } from '@/common_util/Utils/sp_utils';
import { type PageContext } from '@/common_util/Utils/route_util';
import { ToastUtil } from '@/common_util/Utils/toast_util';
import { AppData } from '@/varnok_tool/constant/app_data';
import { shareText } from '@/varnok_tool/utils/share_text';
import { showCopyTextDialog } from '@/varnok_tool/weight/message_dialogs';

import { calculationSummary, calculatorKinds, parseCalculation, type Calculation } from './calculator_forms';

/** The newest calculations kept per mobile number. */
export const historyLimit = 20;

/** The stored map from mobile number to entries; whatever does not parse is left out. */
function readStored(): Map<string, Calculation[]> {
  const byNumber = new Map<string, Calculation[]>();
  const text = SpUtils.getString(HISTORY_KEY);
  if (text === '') return byNumber;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    stored = null;
  }
  if (!isJsonMap(stored)) {
    // Never the text itself in the log: it holds deal figures.
    logger.error('stored calculation history unusable; it counts as empty');
    return byNumber;
  }
  for (const [mobile, entries] of Object.entries(stored)) {
    if (!Array.isArray(entries)) continue;
    const parsed = entries.map(parseCalculation).filter((entry) => entry !== null);
    if (parsed.length > 0) byNumber.set(mobile, parsed.slice(0, historyLimit));
  }
  return byNumber;
}

function writeStored(byNumber: Map<string, Calculation[]>): void {
  const stored: JsonMap = {};
  for (const [mobile, entries] of byNumber) if (entries.length > 0) stored[mobile] = entries;
  SpUtils.putString(HISTORY_KEY, JSON.stringify(stored))?.catch((error: unknown) =>
    logger.error(`calculation history not saved: ${String(error)}`),
  );
}

/**
 * The recent calculations of each user on this device, in one encrypted preference. Every read
 * goes back to the store, so what is shown is always what is kept. An empty number (nobody signed
 * in) has no history.
 */
class CalculationHistory extends ChangeNotifier {
  /** Newest first. */
  entries(mobile: string): readonly Calculation[] {
    if (mobile === '') return [];
    return readStored().get(mobile) ?? [];
  }

  add(mobile: string, calculation: Calculation): void {
    if (mobile === '') return;
    const byNumber = readStored();
    byNumber.set(mobile, [calculation, ...(byNumber.get(mobile) ?? [])].slice(0, historyLimit));
    writeStored(byNumber);
    this.notifyListeners();
  }

  clear(mobile: string): void {
    if (mobile === '') return;
    const byNumber = readStored();
    byNumber.delete(mobile);
    writeStored(byNumber);
    this.notifyListeners();
  }
}

export const calculationHistory = new CalculationHistory();

/**
 * Whose history is shown: the number of the successful login, which the login stores, or for a
 * login restored at start the number stored by that login.
 */
export function signedInMobile(): string {
  return AppData.model === null ? '' : SpUtils.getString(AppData.cellphoneNumber);
}

/** The signed-in user's kept calculations, newest first; the caller re-renders whenever they change. */
export function useCalculationHistory(): { mobile: string; entries: readonly Calculation[] } {
  useSyncExternalStore(calculationHistory.addListener, calculationHistory.getVersion);
  const mobile = signedInMobile();
  return { mobile, entries: calculationHistory.entries(mobile) };
}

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
