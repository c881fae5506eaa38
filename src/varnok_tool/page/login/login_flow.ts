import { CommonConfig } from '@/common_util/common_config';
import { AuthType, BaseNetworkUtil, RequestMethod } from '@/common_util/net/base_network_config';
import { isJsonMap } from '@/common_util/Utils/json_record';
import { logger } from '@/common_util/Utils/log_util';
import { type PageContext, RouteUtil } from '@/common_util/Utils/route_util';
import { SpUtils } from '@/common_util/Utils/sp_utils';
import { ToastUtil } from '@/common_util/Utils/toast_util';
import { loadShell } from '@/varnok_tool/app/lazy_screens';
import { AppData } from '@/varnok_tool/constant/app_data';
import { AppModels } from '@/varnok_tool/models/app_models';
import { LoginResult } from '@/varnok_tool/page/login/model/login_result';
import { claimCalculators, currentSession, isCurrentSession } from '@/varnok_tool/page/login/user_session';
import { AppLock } from '@/varnok_tool/page/lock/app_lock';
import { AppUtil } from '@/varnok_tool/utils/app_util';

export const EMPTY_PASSWORD_NOTICE = '密码不能为空';
export const LOGIN_SUCCESS_NOTICE = '登录成功';
export const LOGIN_DATA_ERROR = '登录数据异常，请稍后重试';
/** How long the loading notice stays up after a failed login, so the client's notice can be read. */
export const FAILED_LOGIN_CLOSE_DELAY_MS = 1000;

/** Sign-in requests still out: a check of the stored login waits until none is. */
let signInsInFlight = 0;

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
  signInsInFlight += 1;
  const result = await BaseNetworkUtil.getInstance()
    .request(AuthType.none, 'business/swap/tool/login', { data: body, method: RequestMethod.post })
    .finally(() => (signInsInFlight -= 1));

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
  AppLock.signedIn(password);
  loading.close();
  ToastUtil.showToast(LOGIN_SUCCESS_NOTICE);
  writeInBackground(SpUtils.putString(AppData.cellphoneNumber, phone), 'the mobile number');
  // Fetched in the background since the login screen came up; without it the shell shows its
  // own loading view and "重新加载".
  await loadShell().catch(() => undefined);
  RouteUtil.pushNamedAndRemoveUntil(context, 'homePage', 'homePage');
}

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

/** What the check of the stored login found: the verified login, or none. */
type LoginCheck = Promise<LoginResult | null>;

let startedCheck: LoginCheck | null = null;
let checkTaken = false;

/**
 * Reads the stored login and verifies it with the back end, fetching the shell's code meanwhile.
 * Resolves with the login once the back end has accepted it and the shell's code is in, or with
 * null: nothing stored, or the back end refused it (the client has shown why).
 */
async function verifyStoredLogin(onAccepted?: () => void): LoginCheck {
  const stored = await readStoredLogin();
  if (!stored) return null;
  CommonConfig.token = stored.token;
  const answer = BaseNetworkUtil.getInstance().request(AuthType.tokenV1, 'app/crm/api/user/v1/verifyToken', {
    method: RequestMethod.get,
  });
  // The shell is likely next: its code comes (or, fetched already, runs its modules) while the
  // token is checked. After the request has left, so that running them does not hold it back.
  const shellCode = loadShell().catch(() => undefined);
  const result = await answer;
  if (!result.success) return null;
  onAccepted?.();
  await shellCode;
  return stored;
}

/**
 * Starts the check of the stored login before the splash screen is drawn, so that the back end's
 * answer and the shell's code arrive while it is; `finishLoginCheck` takes it over (the splash
 * screen's `checkToken`, or on the web the first render). Does nothing once that has run.
 * `onAccepted` runs as soon as the back end has accepted the login, before the shell's code is awaited.
 */
export function startLoginCheck(onAccepted?: () => void): void {
  if (!checkTaken) startedCheck ??= verifyStoredLogin(onAccepted);
}

/**
 * Takes over the check already started (or starts one) and, once it has ended, the route that
 * follows: the shell, with the verified login in the app's models, or the login screen. Without a
 * stored login there is nothing to verify: the login screen follows at once, with no request and so
 * no sign-out notice for someone who never signed in.
 */
export async function finishLoginCheck(): Promise<'homePage' | 'login'> {
  checkTaken = true;
  const check = startedCheck ?? verifyStoredLogin();
  startedCheck = null;
  const verified = await check;
  if (!verified) return 'login';
  AppModels.loginModel.notifyListeners();
  AppData.model = verified;
  claimCalculators(SpUtils.getString(AppData.cellphoneNumber));
  return 'homePage';
}

/** The splash screen's check: the shell or the login screen then becomes the only route. */
export async function checkToken(context: PageContext): Promise<void> {
  RouteUtil.pushSingleNamed(context, await finishLoginCheck());
}

/**
 * The stored login checked again from a login screen, once the network has come back after the
 * start could not check it (no network, a time-out, a failing back end: a rejected login is no
 * longer stored). Opens the shell when the back end accepts it, provided that the login screen is
 * still on top, no sign-in is on its way and the fields hold nothing the user typed (`untouched`),
 * so that nothing typed is thrown away. Resolves whether the check was made.
 */
export async function recheckStoredLogin(context: PageContext, untouched: () => boolean): Promise<boolean> {
  if (signInsInFlight > 0 || !untouched() || SpUtils.getString(AppData.indexModel) === '') return false;
  const session = currentSession();
  const verified = await verifyStoredLogin();
  const stillWanted =
    verified !== null &&
    isCurrentSession(session) &&
    signInsInFlight === 0 &&
    untouched() &&
    RouteUtil.isTopRoute(context);
  if (!stillWanted) {
    // The check set the stored token; the login screen holds none.
    if (isCurrentSession(session) && !AppData.model) CommonConfig.token = null;
    return true;
  }
  AppModels.loginModel.notifyListeners();
  AppData.model = verified;
  claimCalculators(SpUtils.getString(AppData.cellphoneNumber));
  RouteUtil.pushSingleNamed(context, 'homePage');
  return true;
}
