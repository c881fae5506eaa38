import { maskSecrets } from '@/common_util/Utils/secret_mask';
import { bodyText } from '@/common_util/net/text_form';

export type HttpVerb = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'PATCH';

/** Everything one request is sent with; made fresh for each request. */
export interface RequestOptions {
  baseUrl: string;
  /** As the caller gave it: relative to `baseUrl`, or a full address. */
  path: string;
  method: HttpVerb;
  headers: Record<string, string>;
  queryParameters: Record<string, unknown>;
  data: Record<string, unknown> | null;
}

/** The full address a request goes to. */
export function requestUrl(options: RequestOptions): string {
  return /^https?:\/\//i.test(options.path) ? options.path : options.baseUrl + options.path;
}

/** An HTTP answer: status line, headers, decoded body and the options of the request behind it. */
export class HttpAnswer {
  constructor(
    readonly requestOptions: RequestOptions,
    readonly url: string,
    readonly statusCode: number | null,
    readonly statusMessage: string | null,
    readonly headers: Record<string, string>,
    /** Parsed JSON when the body is JSON, its text otherwise, '' for no body. */
    readonly data: unknown,
  ) {}

  /** The body as JSON text, secrets masked (this form only ever reaches logs and notices' diagnostics). */
  toString(): string {
    return bodyText(maskSecrets(this.data));
  }
}

/**
 * The kinds of failure the client reports. The client itself never produces `sendTimeout` (there is
 * no send limit) nor `cancel` (callers cannot cancel); both stay so the mapping is complete.
 */
export type FailureKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

/** A failed request: its kind, the platform's message text and the answer when there was one. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly requestOptions: RequestOptions,
    readonly response: HttpAnswer | null,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** The one interceptor slot: observers called as a request leaves, an answer arrives or a failure arrives. */
export interface Interceptor {
  onRequest(options: RequestOptions): RequestOptions;
  onResponse(answer: HttpAnswer): HttpAnswer;
  onError(failure: HttpFailure): HttpFailure;
}
