import { CommonConfig } from '@/common_util/common_config';
import { SpUtils } from '@/common_util/Utils/sp_utils';
import { AppData } from '@/varnok_tool/constant/app_data';
import { AppModels } from '@/varnok_tool/models/app_models';

/**
 * Ends the signed-in state in memory. Every login screen runs this after its first frame; it is all
 * that signing out does. The stored login and mobile number are kept.
 */
export function resetSignedInState(): void {
  AppModels.mineInfoModel.mineInfoBean = null;
  AppModels.loginModel.notifyListeners();
  AppData.model = null;
  CommonConfig.token = null;
}

/** The mobile number of the last successful login, '' when none; waits for the store to be open. */
export async function readStoredPhone(): Promise<string> {
  await SpUtils.getInstance();
  return SpUtils.getString(AppData.cellphoneNumber);
}
