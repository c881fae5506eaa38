import { isJsonMap } from '@/common_util/Utils/json_record';
import { failureLogLine, failureMsg, ENVELOPE_FAILURE_FALLBACK } from '@/common_util/net/failure_text';
import type { HttpAnswer, HttpFailure } from '@/common_util/net/http_types';

/** How a 2xx answer reads against the back end's envelope {code, msg, data}. */
export type AnswerOutcome =
  | { kind: 'ok'; data: unknown }
  /** `notice` is shown at once; `msg` is what the failed result carries. */
  | { kind: 'envelopeFailure'; errorCode: string; notice: string; msg: string }
  /** Not the envelope at all: no JSON, JSON that is not an object, or members of the wrong type. */
  | { kind: 'malformed'; reason: string };

export function classifyAnswer(answer: HttpAnswer): AnswerOutcome {
  const body = answer.data;
  if (body === null || body === undefined || body === '') return { kind: 'ok', data: '' };
  if (!isJsonMap(body)) {
    return {
      kind: 'malformed',
      reason: typeof body === 'string' ? 'body is not JSON' : 'body is not an object',
    };
  }
  if (body.msg !== undefined && body.msg !== null && typeof body.msg !== 'string') {
    return { kind: 'malformed', reason: '"msg" is not text' };
  }
  const code = envelopeCode(body.code);
  if (code === undefined) return { kind: 'malformed', reason: '"code" is neither text nor a number' };
  const data = body.data === undefined ? null : body.data;
  if (code === null || code === 'C000000' || code === '200') return { kind: 'ok', data };
  const msg = typeof body.msg === 'string' ? body.msg : null;
  return {
    kind: 'envelopeFailure',
    errorCode: code,
    notice: msg ?? '服务异常',
    msg: msg ?? ENVELOPE_FAILURE_FALLBACK,
  };
}

export interface FailureDescription {
  code: number;
  errorCode: string | null;
  msg: string | null;
  /** The error-level log line, for failures that carried no envelope. */
  logLine: string | null;
}

export function describeFailure(failure: HttpFailure): FailureDescription {
  const answer = failure.response;
  const code = answer?.statusCode ?? 0;
  if (answer && isJsonMap(answer.data)) {
    const body = answer.data;
    return {
      code,
      errorCode: envelopeCode(body.code) ?? null,
      msg: typeof body.msg === 'string' ? body.msg : '服务异常',
      logLine: null,
    };
  }
  return {
    code,
    errorCode: null,
    msg: failureMsg(failure.kind, failure.message, answer),
    logLine: failureLogLine(failure.kind),
  };
}

/** The envelope's "code" in text form; null when absent, undefined when it has no text form. */
function envelopeCode(code: unknown): string | null | undefined {
  if (code === undefined || code === null) return null;
  if (typeof code === 'string') return code;
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  return undefined;
}
