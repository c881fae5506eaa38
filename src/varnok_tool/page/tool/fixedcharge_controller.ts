import { AuthType, BaseNetworkUtil, RequestMethod } from '@/common_util/net/base_network_config';
import { ToastUtil } from '@/common_util/Utils/toast_util';

import { dataErrorNotice } from './calculator_run';
import { Data } from './model/fixedcharge_model';

/**
 * Fetches the cost parameters and hands them to `show`. Nothing happens when the answer lands
 * after the screen is gone (`isCurrent` false): neither figures nor notice.
 */
export async function _backenData(isCurrent: () => boolean, show: (data: Data) => void): Promise<void> {
  const result = await BaseNetworkUtil.getInstance().request(AuthType.token, 'app/driver/tool/backendData', {
    data: {},
    method: RequestMethod.get,
  });
  if (!isCurrent()) return;
  let data: Data | null = null;
  if (result.success && result.data !== null && result.data !== undefined) {
    try {
      data = Data.fromJson(result.data);
    } catch {
      data = null;
    }
  }
  if (data === null) {
    ToastUtil.showToast(dataErrorNotice);
    return;
  }
  show(data);
}
