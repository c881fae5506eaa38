import { Share } from 'react-native';

import { logger } from '@/common_util/Utils/log_util';

/**
 * How a share ended: sent to the system's share sheet or another app, cancelled by the user, put on
 * the clipboard, left for the user to copy from a dialog, or failed.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'manual' | 'failed';

/**
 * Opens the system share sheet with the text. Android only reports that the chooser opened, never
 * whether something was sent; iOS also reports a dismissed sheet.
 */
export async function shareText(title: string, text: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ title, message: text }, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
  } catch (error) {
    logger.error(`share sheet not opened: ${String(error)}`);
    return 'failed';
  }
}
