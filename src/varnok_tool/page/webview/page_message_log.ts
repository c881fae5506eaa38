import { logger } from '@/common_util/Utils/log_util';
import { maskUrlToken } from '@/common_util/Utils/secret_mask';

const MAX_DETAIL = 200;

function describe(value: unknown): string {
  let text: string;
  try {
    text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    text = Object.prototype.toString.call(value);
  }
  return text.length > MAX_DETAIL ? text.slice(0, MAX_DETAIL) + '…' : text;
}

/** Logs a page message that was not acted on; page texts may hold addresses with the user's token. */
export function logIgnoredPageMessage(reason: string, source: unknown, data: unknown): void {
  logger.verbose(maskUrlToken(`忽略页面消息(${reason}) 来源=${describe(source)} 内容=${describe(data)}`));
}
