/*
 * Builds errors in the shapes different fetch implementations throw, lets classifyTransportError
 * turn them into a kind and a message, and passes that message to otherFailureMsg. The two modules
 * agree only through wording such as "Failed host lookup", so running them in sequence catches a
 * change made to one side alone. The later groups call the text functions directly with fixed
 * messages and answers. No request is sent.
 */
import { classifyTransportError } from '@/common_util/net/failure_kind';
import { failureLogLine, failureMsg, otherFailureMsg } from '@/common_util/net/failure_text';
import { HttpAnswer, type FailureKind, type RequestOptions } from '@/common_util/net/http_types';

const online = { timedOut: null, timeoutMs: 0, offline: false };
/**
 * The code sits on the cause, not on the outer error, so it is found only by walking the cause
 * chain.
 */
const withCode = (code: string, message: string) => {
  const error = new TypeError('fetch failed');
  (error as { cause?: unknown }).cause = Object.assign(new Error(message), { code });
  return error;
};

describe('platform errors', () => {
  // The undici rows are looked up by the code on their cause; the Android and iOS rows have no
  // code and depend on their text. A thrown string serves as its own text and undefined gives an
  // empty one, so both end at the general notice.
  it.each([
    [
      'undici ENOTFOUND',
      withCode('ENOTFOUND', 'getaddrinfo ENOTFOUND x.invalid'),
      '网络地域名解析失败 请咨询客服',
    ],
    ['undici EAI_AGAIN', withCode('EAI_AGAIN', 'getaddrinfo EAI_AGAIN x'), '网络地域名解析失败 请咨询客服'],
    ['undici ENETUNREACH', withCode('ENETUNREACH', 'connect ENETUNREACH'), '无法连接到网络'],
    ['undici ECONNREFUSED', withCode('ECONNREFUSED', 'connect ECONNREFUSED'), '未知错误 请咨询客服'],
    [
      'Android',
      new Error('fetch failed: Unable to resolve host "x": No address associated with hostname'),
      '网络地域名解析失败 请咨询客服',
    ],
    [
      'Android without a route',
      new Error('fetch failed: connect failed: ENETUNREACH (Network is unreachable)'),
      '无法连接到网络',
    ],
    ['Android, refused', new Error('fetch failed: Failed to connect to /10.0.0.1:80'), '未知错误 请咨询客服'],
    [
      'iOS',
      new Error('fetch failed: A server with the specified hostname could not be found.'),
      '网络地域名解析失败 请咨询客服',
    ],
    [
      'iOS offline',
      new Error('fetch failed: The Internet connection appears to be offline.'),
      '无法连接到网络',
    ],
    ['a browser', new TypeError('Failed to fetch'), '未知错误 请咨询客服'],
    ['a thrown text', 'boom', '未知错误 请咨询客服'],
    ['nothing at all', undefined, '未知错误 请咨询客服'],
  ])('%s reads as %s', (_name, error, msg) => {
    const { kind, message } = classifyTransportError(error, online);
    expect(kind).toBe('other');
    expect(otherFailureMsg(message)).toBe(msg);
  });

  it('an offline device wins over a failed name lookup', () => {
    // The offline flag is tested before the DNS codes, so ENOTFOUND is not even looked at here.
    const { message } = classifyTransportError(withCode('ENOTFOUND', 'x'), { ...online, offline: true });
    expect(otherFailureMsg(message)).toBe('无法连接到网络');
  });

  it.each([
    ['connectionTimeout', 'connectionTimeout'],
    ['receiveTimeout', 'receiveTimeout'],
  ] as const)("the client's own %s abort stays a time-out", (timedOut, kind) => {
    const abort = new DOMException('aborted', 'AbortError');
    // timedOut is examined before the error's name and the offline flag; otherwise this AbortError
    // would read as `cancel`.
    expect(classifyTransportError(abort, { timedOut, timeoutMs: 10, offline: true }).kind).toBe(kind);
  });

  it('an abort the client did not start is a cancellation', () => {
    expect(classifyTransportError(new DOMException('aborted', 'AbortError'), online).kind).toBe('cancel');
  });
});

describe('message rules', () => {
  it.each([
    ['Failed host lookup: x', '网络地域名解析失败 请咨询客服'],
    ['Network is unreachable', '无法连接到网络'],
    ['NoSuchMethodError: x', '网络异常'],
    ['', '未知错误 请咨询客服'],
    ['something else', '未知错误 请咨询客服'],
  ])('%j gives %s', (message, msg) => {
    expect(otherFailureMsg(message)).toBe(msg);
  });
});

describe('failure kinds without an envelope', () => {
  const options: RequestOptions = {
    baseUrl: 'http://h/',
    path: 'p',
    method: 'GET',
    headers: {},
    queryParameters: {},
    data: null,
  };
  const answer = (status: number | null, statusMessage: string | null) =>
    new HttpAnswer(options, 'http://h/p', status, statusMessage, {}, '');

  // Status and status text are joined without a space, and null or empty parts vanish: 404 with
  // "Not Found" ends in "404Not Found", 502 with '' in "502". The message passed is '', which only
  // `other` reads, hence its general text.
  it.each<[FailureKind, string, string, HttpAnswer | null]>([
    ['connectionTimeout', '连接超时', '连接超时-S2004', null],
    ['sendTimeout', '请求超时', '请求超时-S2003', null],
    ['receiveTimeout', '响应超时', '响应超时-S2002', null],
    ['badResponse', '服务异常', '服务异常 请检查网络404Not Found', answer(404, 'Not Found')],
    ['badResponse', '服务异常', '服务异常 请检查网络', answer(null, null)],
    ['badResponse', '服务异常', '服务异常 请检查网络502', answer(502, '')],
    ['cancel', '请求取消', '请求取消', null],
    ['other', '未知错误', '未知错误 请咨询客服', null],
  ])('%s logs %s and reads %s', (kind, logLine, msg, response) => {
    expect(failureLogLine(kind)).toBe(logLine);
    expect(failureMsg(kind, '', response)).toBe(msg);
  });
});
