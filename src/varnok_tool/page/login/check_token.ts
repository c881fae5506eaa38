import { createElement } from 'react';

import { CommonConfig } from '@/common_util/common_config';
import { AuthType, BaseNetworkUtil, RequestMethod } from '@/common_util/net/base_network_config';
import { logger } from '@/common_util/Utils/log_util';
import { RouteUtil, type PageContext } from '@/common_util/Utils/route_util';
import { SpUtils } from '@/common_util/Utils/sp_utils';
import { AppData } from '@/varnok_tool/constant/app_data';
import { AppModels } from '@/varnok_tool/models/app_models';
import { loadShell, MyHomePage } from '@/varnok_tool/app/lazy_screens';
import { LoginPage } from '@/varnok_tool/page/login/login_page';
import { LoginResult } from '@/varnok_tool/page/login/model/login_result';
import { claimCalculators } from '@/varnok_tool/page/login/user_session';

/** How long the start waits for the store to open before it goes on as if nothing were stored. */
export const STORE_OPEN_WAIT_MS = 5000;

/** Whether the store opened in time; a platform store that never settles must not hold the splash screen. */
async function storeOpensWithin(ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  try {
    return await Promise.race([SpUtils.getInstance().then(() => true as const), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The login record kept by the last successful login, or null when there is none or it is unusable.
 * Waits (a while) for the store to finish opening: reading earlier would find nothing and sign the
 * user out.
 */
export async function readStoredLogin(): Promise<LoginResult | null> {
  try {
    if (!(await storeOpensWithin(STORE_OPEN_WAIT_MS))) {
      logger.error(
        `preference store not open after ${STORE_OPEN_WAIT_MS} ms: starting without a stored login`,
      );
      return null;
    }
    const stored = SpUtils.getObject(AppData.indexModel);
    return stored ? LoginResult.fromJson(stored) : null;
  } catch (error) {
    // Corrupt stored text: treated as no stored login. The value itself is left in the store. Only
    // the kind of error is logged: a JSON parse message quotes the start of the text, the token's too.
    logger.error(`stored login unusable: ${error instanceof Error ? error.name : typeof error}`);
    return null;
  }
}

/**
 * Verifies the stored login with the back end, then makes the shell or the login screen the only
 * route. Without a stored login there is nothing to verify: the login screen follows at once, with
 * no request and so no sign-out notice for someone who never signed in.
 */
export async function checkToken(context: PageContext): Promise<void> {
  const stored = await readStoredLogin();
  if (!stored) {
    RouteUtil.pushSinglePage(context, createElement(LoginPage));
    return;
  }
  CommonConfig.token = stored.token;
  // The shell is likely next: its code comes while the token is checked.
  const shellCode = loadShell().catch(() => undefined);
  const result = await BaseNetworkUtil.getInstance().request(
    AuthType.tokenV1,
    'app/crm/api/user/v1/verifyToken',
    {
      method: RequestMethod.get,
    },
  );
  if (!result.success) {
    RouteUtil.pushSinglePage(context, createElement(LoginPage));
    return;
  }
  await shellCode;
  AppModels.loginModel.notifyListeners();
  AppData.model = stored;
  claimCalculators(SpUtils.getString(AppData.cellphoneNumber));
  RouteUtil.pushSinglePage(context, createElement(MyHomePage));
}
