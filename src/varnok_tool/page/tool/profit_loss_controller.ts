import { AppData } from '@/varnok_tool/constant/app_data';

import { profitLossForm } from './calculator_fields';
import { signedInMobile } from './calculation_history';
import {
  formTexts,
  keepCalculation,
  sendCalculation,
  showDataError,
  storedTexts,
  type InputTexts,
} from './calculator_run';
import { LatestRequest } from './latest_request';
import { Data } from './model/profitLoss_model';

/** The profit estimate's figures, in 万元. */
export interface ProfitLossResults {
  outcome: number;
  income: number;
  returnFee: number;
}

const yuanPerWan = 10000.0;
/** Process-wide like the results it guards: an answer may land after the tab was left. */
const calculations = new LatestRequest();

export function initData(): { texts: InputTexts; results: ProfitLossResults } {
  return { texts: storedTexts(profitLossForm.fields), results: currentResults() };
}

export function currentResults(): ProfitLossResults {
  return { outcome: AppData.outcome, income: AppData.income, returnFee: AppData.returnFee };
}

/**
 * The action of "计算": every call runs on its own, and the answer to the newest one sets the
 * results when it lands.
 */
export async function _incrementCounter(texts: InputTexts): Promise<void> {
  const mobile = signedInMobile();
  const data = await sendCalculation(profitLossForm, texts, calculations);
  if (data === null) return;
  const answer = readAnswer(data);
  if (answer === null) {
    showDataError(null);
    return;
  }
  keepCalculation(mobile, {
    kind: 'profitLoss',
    inputs: formTexts(profitLossForm, texts),
    results: {
      outcome: answer.outcome / yuanPerWan,
      income: answer.income / yuanPerWan,
      returnFee: answer.returnFee / yuanPerWan,
    },
    time: Date.now(),
  });
}

function readAnswer(data: unknown): ProfitLossResults | null {
  try {
    const { outcome, income, returnFee } = Data.fromJson(data);
    if (outcome === null || income === null || returnFee === null) return null;
    return { outcome, income, returnFee };
  } catch {
    return null;
  }
}
