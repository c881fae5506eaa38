import { maskUrlToken } from '@/common_util/Utils/secret_mask';

/** The text a notice really shows, after the rewrites for empty, overlong and token-bearing texts. */
export function toastFinalText(msg: string): string {
  let text = msg === '' ? '未知错误' : msg;
  if (text.length > 100) text = '服务异常请咨询客服';
  if (text.includes('token')) text = '请登录';
  return maskUrlToken(text);
}

/**
 * Display time in whole seconds: 0.5 × (n × 0.06 + 0.5) rounded half away from zero, n being the
 * length in UTF-16 code units. Worked in integers, (6n + 50) / 200, so that the halves are exact.
 */
export function toastDisplaySeconds(text: string): number {
  return Math.floor((6 * text.length + 50 + 100) / 200);
}
