import { CommonUtil } from '@/common_util/common_util';
import { logger } from '@/common_util/Utils/log_util';

/**
 * Android hands the number to the native side and completes at once, without waiting for its
 * answer; a failure there is logged instead of being left unhandled.
 */
export function lauchCall(number: string): Promise<void> {
  CommonUtil.callPhone(number).catch((error: unknown) => {
    logger.error(`callPhone 失败: ${error instanceof Error ? error.message : String(error)}`);
  });
  return Promise.resolve();
}
