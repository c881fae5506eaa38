import { Linking, NativeModules } from 'react-native';

/** The native side of the "common_util" channel, when the app binary carries one. */
interface CommonUtilModule {
  callPhone(arguments_: { tellPhone: string }): Promise<unknown> | unknown;
}

function nativeCommonUtil(): CommonUtilModule | null {
  const candidate = (NativeModules as Record<string, unknown>).common_util as
    Partial<CommonUtilModule> | undefined;
  return candidate && typeof candidate.callPhone === 'function' ? (candidate as CommonUtilModule) : null;
}

export class CommonUtil {
  /** Whether this build carries the native "common_util" module that places calls itself. */
  static hasNativeSide(): boolean {
    return nativeCommonUtil() !== null;
  }

  /**
   * Hands the number to the native "callPhone" method as {"tellPhone": number} and completes when it
   * answers. A build without that module opens a "tel:" link instead, so a call is never silently
   * lost; the dialler it opens needs no permission.
   */
  static async callPhone(number: string): Promise<void> {
    const native = nativeCommonUtil();
    if (native) {
      await native.callPhone({ tellPhone: number });
      return;
    }
    await Linking.openURL('tel:' + number);
  }
}
