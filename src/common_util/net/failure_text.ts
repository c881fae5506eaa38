import type { FailureKind, HttpAnswer } from '@/common_util/net/http_types';

/** The error-level log line for a failure of this kind that carried no envelope. */
export function failureLogLine(kind: FailureKind): string | null {
  switch (kind) {
    case 'connectionTimeout':
      return '连接超时';
    case 'sendTimeout':
      return '请求超时';
    case 'receiveTimeout':
      return '响应超时';
    case 'badResponse':
      return '服务异常';
    case 'cancel':
      return '请求取消';
    case 'other':
      return '未知错误';
    default:
      return null;
  }
}

/** The user's text for a failure of this kind that carried no envelope. */
export function failureMsg(kind: FailureKind, message: string, answer: HttpAnswer | null): string | null {
  switch (kind) {
    case 'connectionTimeout':
      return '连接超时-S2004';
    case 'sendTimeout':
      return '请求超时-S2003';
    case 'receiveTimeout':
      return '响应超时-S2002';
    case 'badResponse':
      return `服务异常 请检查网络${answer?.statusCode ?? ''}${answer?.statusMessage ?? ''}`;
    case 'cancel':
      return '请求取消';
    case 'other':
      return otherFailureMsg(message);
    default:
      return null;
  }
}

/** Failures without an answer are told apart only by the words of their message. */
export function otherFailureMsg(message: string): string {
  if (message.includes('Failed host lookup')) return '网络地域名解析失败 请咨询客服';
  if (message.includes('Network is unreachable')) return '无法连接到网络';
  if (message.includes('NoSuchMethodError')) return '网络异常';
  return '未知错误 请咨询客服';
}

export const SIGN_OUT_NOTICE = '您的账号已在其他设备登录或登录时间过长 请重新登录';
export const SIGN_OUT_LOG = '401并且不是认证服务器 => token过期退出登录';
export const STALE_SIGN_OUT_LOG = '401针对已结束的登录 => 不再退出登录';
export const ENVELOPE_FAILURE_FALLBACK = '网络请求失败, 请稍后重试';
/** Shown when a successful status carries a body that is not the back end's envelope. */
export const MALFORMED_ANSWER_MSG = '服务异常 返回数据格式错误';
