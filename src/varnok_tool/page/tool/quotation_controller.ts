import { AppData } from '@/varnok_tool/constant/app_data';

import { quotationForm } from './calculator_fields';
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
import { Data } from './model/quotaion_model';

/** The quotation's prices, unscaled. */
export interface QuotationResults {
  feePerKwh: number;
  feePerKwhEnergy: number;
  feePerMile: number;
}

/** Process-wide like the results it guards: an answer may land after the tab was left. */
const calculations = new LatestRequest();

/** The stored texts and results; the service fee is only written here, never read back. */
export function initData(): { texts: InputTexts; results: QuotationResults } {
  return { texts: storedTexts(quotationForm.fields), results: currentResults() };
}

export function currentResults(): QuotationResults {
  return {
    feePerKwh: AppData.feePerKwh,
    feePerKwhEnergy: AppData.feePerKwhEnergy,
    feePerMile: AppData.feePerMile,
  };
}

/**
 * The action of "计算"; the answer to the newest call sets the prices. The service fee per kWh also
 * becomes the profit estimate's "换电服务费:" input, in fixed notation even when it is 0.
 */
export async function _incrementCounter(texts: InputTexts): Promise<void> {
  const mobile = signedInMobile();
  const data = await sendCalculation(quotationForm, texts, calculations);
  if (data === null) return;
  const answer = readAnswer(data);
  if (answer === null) {
    showDataError(null);
    return;
  }
  keepCalculation(mobile, {
    kind: 'quotation',
    inputs: formTexts(quotationForm, texts),
    results: answer,
    time: Date.now(),
  });
}

function readAnswer(data: unknown): QuotationResults | null {
  try {
    const { feePerKwh, feePerKwhEnergy, feePerMile } = Data.fromJson(data);
    if (feePerKwh === null || feePerKwhEnergy === null || feePerMile === null) return null;
    return { feePerKwh, feePerKwhEnergy, feePerMile };
  } catch {
    return null;
  }
}
