import { CommonConfig } from '@/common_util/common_config';
import { SIGN_OUT_NOTICE } from '@/common_util/net/failure_text';
import { logger } from '@/common_util/Utils/log_util';
import { RouteUtil } from '@/common_util/Utils/route_util';
import { SpUtils } from '@/common_util/Utils/sp_utils';
import { ToastUtil } from '@/common_util/Utils/toast_util';
import { AppData } from '@/varnok_tool/constant/app_data';
import { AppModels } from '@/varnok_tool/models/app_models';
import { AppLock } from '@/varnok_tool/page/lock/app_lock';

// The signed-in session on this device, and what must not outlive it when the phone is shared or
// lost: the stored login, the in-memory token and records, the calculators' figures, and answers
// to requests that were still out when it ended.

/** Counts the sign-outs; a request remembers it when sent, and its answer counts only while it holds. */
let generation = 0;
/** Told at every end of the signed-in state (screens that must not outlive the session close). */
const sessionEndListeners = new Set<() => void>();
/** The mobile number whose calculator inputs and results `AppData` holds ('' when nobody's). */
let calculatorsOwner = '';

/** Taken before a request whose answer writes into the session. */
export function currentSession(): number {
  return generation;
}

/** False once the session the answer was asked for has ended: it belongs to the previous user. */
export function isCurrentSession(session: number): boolean {
  return session === generation;
}

/**
 * Ends the signed-in state in memory: the token, the login record and the personal record. Every
 * login screen runs it after its first frame; both kinds of sign-out run it at once, so that no
 * answer still on its way is taken for the next user's.
 */
export function resetSignedInState(): void {
  generation += 1;
  AppModels.mineInfoModel.mineInfoBean = null;
  AppModels.loginModel.notifyListeners();
  AppData.model = null;
  CommonConfig.token = null;
  AppLock.end();
  for (const listener of [...sessionEndListeners]) {
    try {
      listener();
    } catch (error) {
      logger.error(`session end: ${String(error)}`);
    }
  }
}

/** Calls `listener` whenever the signed-in state ends; returns the unsubscribe. */
export function onSessionEnd(listener: () => void): () => void {
  sessionEndListeners.add(listener);
  return () => void sessionEndListeners.delete(listener);
}

/** Removes the stored login ("index_model"); the mobile number stays to fill in the login screen. */
async function removeStoredLogin(): Promise<void> {
  await SpUtils.getInstance();
  void AppLock.forgetStored();
  const removed = await SpUtils.remove(AppData.indexModel);
  if (!removed) logger.error('stored login not removed');
}

/**
 * "退出登录": nothing of this user's session is left for whoever signs in next, neither the stored
 * login nor the calculators' figures. Completes once the stored login is gone from the device.
 */
export async function signOut(): Promise<void> {
  resetSignedInState();
  AppData.resetCalculators();
  calculatorsOwner = '';
  await removeStoredLogin();
}

/**
 * The back end rejected the token (a 401 from the API or the customer pages host): the stored
 * login is removed so it is not sent again at the next start, and a login screen opens over the
 * current screens. The calculators' figures stay for the same number signing in again.
 */
export function signOutRejected(_reason: string): void {
  resetSignedInState();
  void removeStoredLogin().catch((error: unknown) => logger.error(`sign-out: ${String(error)}`));
  RouteUtil.pushPageWithNoContext('login');
}

/**
 * A customer page reports that the pages host refused `pageToken`. Only the current token ends the
 * session: a page left from an earlier session says nothing about this one.
 */
export function signOutRejectedByPage(pageToken: string | null): void {
  if (!pageToken || pageToken !== CommonConfig.token) return;
  ToastUtil.showToast(SIGN_OUT_NOTICE);
  signOutRejected('401');
}

/**
 * A sign-in of `mobile` (as typed at the login, or the stored number of a restored login): the
 * calculators keep their figures only for the number they belong to.
 */
export function claimCalculators(mobile: string): void {
  if (mobile !== calculatorsOwner) AppData.resetCalculators();
  calculatorsOwner = mobile;
}

/** The mobile number of the last successful login, '' when none; waits for the store to be open. */
export async function readStoredPhone(): Promise<string> {
  await SpUtils.getInstance();
  return SpUtils.getString(AppData.cellphoneNumber);
}
