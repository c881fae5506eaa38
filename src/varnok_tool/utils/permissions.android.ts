import { PermissionsAndroid, type Permission } from 'react-native';

import { CommonUtil } from '@/common_util/common_util';
import { logger } from '@/common_util/Utils/log_util';

const { PERMISSIONS, RESULTS } = PermissionsAndroid;

async function requestAll(permissions: Permission[]): Promise<void> {
  await PermissionsAndroid.requestMultiple(permissions);
}

/**
 * Asks, one after the other, for what the customer pages may use: storage, phone, microphone and,
 * when the microphone was refused, the camera. True when the microphone or the camera was granted.
 * The phone permission is asked for only when the native "common_util" module places calls itself:
 * without it a call opens the dialler, which needs none (and the app then does not declare it).
 */
export async function requesPermission(): Promise<boolean> {
  try {
    // The camera status is read first and, like the overall answer, not used.
    await PermissionsAndroid.check(PERMISSIONS.CAMERA);
    await requestAll([PERMISSIONS.READ_EXTERNAL_STORAGE, PERMISSIONS.WRITE_EXTERNAL_STORAGE]);
    if (CommonUtil.hasNativeSide()) await PermissionsAndroid.request(PERMISSIONS.CALL_PHONE);
    const microphone = await PermissionsAndroid.request(PERMISSIONS.RECORD_AUDIO);
    if (microphone === RESULTS.GRANTED) return true;
    return (await PermissionsAndroid.request(PERMISSIONS.CAMERA)) === RESULTS.GRANTED;
  } catch (error) {
    // No activity to ask from (the app went to the background) and the like.
    logger.error(`权限请求失败: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
