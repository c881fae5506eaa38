import { createElement } from 'react';

import { CommonConfig } from '@/common_util/common_config';
import { AuthType, BaseNetworkUtil, RequestMethod } from '@/common_util/net/base_network_config';
import { isJsonMap } from '@/common_util/Utils/json_record';
import { logger } from '@/common_util/Utils/log_util';
import { RouteUtil, type PageContext } from '@/common_util/Utils/route_util';
import { SpUtils } from '@/common_util/Utils/sp_utils';
import { ToastUtil } from '@/common_util/Utils/toast_util';
import { AppData } from '@/varnok_tool/constant/app_data';
import { AppModels } from '@/varnok_tool/models/app_models';
import { loadShell, MyHomePage } from '@/varnok_tool/app/lazy_screens';
import { LoginResult } from '@/varnok_tool/page/login/model/login_result';
import { claimCalculators } from '@/varnok_tool/page/login/user_session';
import { AppUtil } from '@/varnok_tool/utils/app_util';

export const EMPTY_PASSWORD_NOTICE = '密码不能为空';
export const LOGIN_SUCCESS_NOTICE = '登录成功';
export const LOGIN_DATA_ERROR = '登录数据异常，请稍后重试';
/** How long the loading notice stays up after a failed login, so the client's notice can be read. */
export const FAILED_LOGIN_CLOSE_DELAY_MS = 1000;

/** The only rule for the "登录" button: both fields hold some text. */
export function loginEnabled(phone: string, password: string): boolean {
  return password !== '' && phone !== '';
}

/** Store writes are not awaited; a failed write is logged, never thrown at the login flow. */
function writeInBackground(write: Promise<boolean> | null, what: string): void {
  write?.catch((error: unknown) => logger.error(`storing ${what} failed: ${String(error)}`));
}

function parseLoginData(data: unknown): LoginResult | null {
  if (!isJsonMap(data)) return null;
  try {
    return LoginResult.fromJson(data);
  } catch (error) {
    logger.error(`login answer rejected: ${String(error)}`);
    return null;
  }
}

/**
 * The login flow of the "登录" button. The loading notice is closed through its own handle, so a
 * user who already tapped it away never loses the login screen instead.
 */
export async function _logIn(context: PageContext, phone: string, password: string): Promise<void> {
  if (password === '') {
    ToastUtil.showToast(EMPTY_PASSWORD_NOTICE);
    return;
  }
  const loading = AppUtil.showLoading(context);
  const body = { mobile: phone, password };
  const result = await BaseNetworkUtil.getInstance().request(AuthType.none, 'business/swap/tool/login', {
    data: body,
    method: RequestMethod.post,
  });

  if (!result.success) {
    await new Promise((resolve) => setTimeout(resolve, FAILED_LOGIN_CLOSE_DELAY_MS));
    loading.close();
    return;
  }

  const loginResult = parseLoginData(result.data);
  if (!loginResult) {
    loading.close();
    ToastUtil.showToast(LOGIN_DATA_ERROR);
    return;
  }
  // The received map is stored, not the parsed record, so keys beyond the record's survive.
  writeInBackground(SpUtils.putObject(AppData.indexModel, result.data), 'the login record');
  AppModels.loginModel.loginResult = loginResult;
  CommonConfig.token = loginResult.token;
  AppData.model = loginResult;
  claimCalculators(phone);
  loading.close();
  ToastUtil.showToast(LOGIN_SUCCESS_NOTICE);
  writeInBackground(SpUtils.putString(AppData.cellphoneNumber, phone), 'the mobile number');
  // Fetched in the background since the login screen came up; without it the shell shows its
  // own loading view and "重新加载".
  await loadShell().catch(() => undefined);
  RouteUtil.pushAndRemoveUntil(context, createElement(MyHomePage), 'homePage');
}
