import { logger } from '@/common_util/Utils/log_util';

// Unlocking with a fingerprint or face: only class 3 ("strong") biometrics, and never the device's
// own passcode in their place, since that is not the app's password. The module is required when a
// lock screen first asks, so a build or test without its native side only loses the offer.

type LocalAuthentication = typeof import('expo-local-authentication');

let module: LocalAuthentication | null = null;
function localAuthentication(): LocalAuthentication {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  module ??= require('expo-local-authentication') as LocalAuthentication;
  return module;
}

/** Whether the device can unlock the app with strong biometrics that the user has enrolled. */
export async function biometricsAvailable(): Promise<boolean> {
  try {
    const auth = localAuthentication();
    if (!(await auth.hasHardwareAsync()) || !(await auth.isEnrolledAsync())) return false;
    return (await auth.getEnrolledLevelAsync()) === auth.SecurityLevel.BIOMETRIC_STRONG;
  } catch (error) {
    logger.error(`biometrics unavailable: ${String(error)}`);
    return false;
  }
}

/** Shows the system's biometric prompt; true when the user was recognised. A cancel gives false. */
export async function authenticateWithBiometrics(): Promise<boolean> {
  try {
    const auth = localAuthentication();
    const result = await auth.authenticateAsync({
      promptMessage: '解锁 QuennixCRM',
      cancelLabel: '使用密码',
      fallbackLabel: '',
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
    });
    if (!result.success && result.error !== 'user_cancel' && result.error !== 'system_cancel') {
      logger.error(`biometric unlock failed: ${result.error}`);
    }
    return result.success;
  } catch (error) {
    logger.error(`biometric unlock failed: ${String(error)}`);
    return false;
  }
}
