import { detachedPageContext, RouteUtil } from '@/common_util/Utils/route_util';
import { logger } from '@/common_util/Utils/log_util';
import { SpUtils } from '@/common_util/Utils/sp_utils';
import { ToastUtil } from '@/common_util/Utils/toast_util';
import { AppLock, FAILED_TRIES_KEY, VERIFIER_KEY } from '@/varnok_tool/page/lock/app_lock';
import { authenticateWithBiometrics } from '@/varnok_tool/page/lock/biometric_unlock';
import { isUsableVerifier, verifyPassword } from '@/varnok_tool/page/lock/password_verifier';
import { signOut } from '@/varnok_tool/page/login/user_session';

export const WRONG_PASSWORD_TEXT = '密码错误';
export const TOO_MANY_TRIES_NOTICE = '尝试次数过多，请重新登录';
/** Wrong passwords in a row, across restarts, after which the app signs out. */
export const MAX_FAILED_TRIES = 5;

export type UnlockOutcome = 'unlocked' | 'wrong' | 'signedOut';

/** Whether this sign-in left a verifier the lock can check a password against. */
export function canUnlockWithPassword(): boolean {
  return isUsableVerifier(SpUtils.getString(VERIFIER_KEY));
}

/** "退出登录" on the lock screen: the personal information screen's sign-out. */
export async function signOutFromLock(notice?: string): Promise<void> {
  try {
    await signOut();
  } catch (error) {
    logger.error(`sign-out: ${String(error)}`);
  } finally {
    RouteUtil.pushNamedAndRemoveUntil(detachedPageContext, 'login', 'login');
    if (notice) ToastUtil.showToast(notice);
  }
}

/**
 * Checks `password` against the stored verifier. The try is counted before the check, so that
 * ending the app while it runs does not undo it; the fifth wrong one in a row signs out.
 */
export async function unlockWithPassword(password: string): Promise<UnlockOutcome> {
  const session = AppLock.currentSession();
  const tries = AppLock.failedTries() + 1;
  await SpUtils.putString(FAILED_TRIES_KEY, String(tries));
  const right = await verifyPassword(SpUtils.getString(VERIFIER_KEY), password);
  if (!AppLock.isCurrentSession(session)) return 'signedOut';
  if (right) {
    AppLock.unlocked();
    return 'unlocked';
  }
  if (tries >= MAX_FAILED_TRIES) {
    await signOutFromLock(TOO_MANY_TRIES_NOTICE);
    return 'signedOut';
  }
  return 'wrong';
}

/** The system's biometric prompt; a recognised user unlocks, a cancel leaves the lock as it is. */
export async function unlockWithBiometrics(): Promise<boolean> {
  const session = AppLock.currentSession();
  const recognised = await authenticateWithBiometrics();
  if (!recognised || !AppLock.isCurrentSession(session)) return false;
  AppLock.unlocked();
  return true;
}

/** "138****0001": the first three and last four digits of the signed-in number. */
export function maskedPhone(phone: string): string {
  // Shorter numbers would show too much of themselves between the two ends.
  if (phone.length < 11) return '*'.repeat(phone.length);
  return phone.slice(0, 3) + '****' + phone.slice(-4);
}
