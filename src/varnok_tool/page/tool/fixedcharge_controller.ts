import { AuthType, BaseNetworkUtil, RequestMethod } from '@/common_util/net/base_network_config';

import { showDataError } from './calculator_run';
import { Data } from './model/fixedcharge_model';

/** What the cost data screen does with the outcome of a load. */
export interface CostDataLoad {
  show(data: Data): void;
  /** No figures came: the screen keeps its placeholders and offers a new load. */
  failed(): void;
}

/**
 * Fetches the cost parameters. Nothing happens when the answer lands after the screen is gone
 * (`isCurrent` false): neither figures nor notice.
 */
export async function _backenData(isCurrent: () => boolean, load: CostDataLoad): Promise<void> {
  const result = await BaseNetworkUtil.getInstance().request(AuthType.token, 'app/driver/tool/backendData', {
    data: {},
    method: RequestMethod.get,
  });
  if (!isCurrent()) return;
  const data = result.success ? readCostData(result.data) : null;
  if (data === null) {
    showDataError(result.error);
    load.failed();
    return;
  }
  load.show(data);
}

function readCostData(data: unknown): Data | null {
  if (data === null || data === undefined) return null;
  try {
    return Data.fromJson(data);
  } catch {
    return null;
  }
}
