import { classifyTransportError, type TimeoutKind } from '@/common_util/net/failure_kind';
import {
  HttpAnswer,
  HttpFailure,
  requestUrl,
  type Interceptor,
  type RequestOptions,
} from '@/common_util/net/http_types';
import { logger } from '@/common_util/Utils/log_util';

export interface HttpClientConfig {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Asked only after a request failed without an answer, to tell an offline device apart. */
  isOffline: () => Promise<boolean>;
  /** Called with every address while the developer proxy rule is on (see `BaseNetworkUtil`). */
  onAddress?: (url: string) => void;
}

/**
 * A small fetch wrapper with the behaviour the app's requests rely on: a base URL, JSON bodies,
 * JSON answers decoded, statuses outside 200-299 reported as failures of kind `badResponse`, two
 * time-outs and one interceptor slot.
 *
 * fetch (like XHR underneath React Native) cannot tell connecting from waiting for the server, so
 * "no answer headers within the connect time-out" counts as the connection time-out and "answer not
 * complete within the receive time-out of sending" as the receive time-out. On React Native fetch
 * resolves only once the whole body is in, so there a slow body reads as a connection time-out.
 */
export class HttpClient {
  interceptor: Interceptor | null = null;

  constructor(readonly config: HttpClientConfig) {}

  /** Resolves with a 2xx answer; rejects only with an `HttpFailure`. */
  async send(request: RequestOptions): Promise<HttpAnswer> {
    let options: RequestOptions = {
      ...request,
      baseUrl: this.config.baseUrl,
      headers: { ...request.headers, 'content-type': request.headers['content-type'] ?? 'application/json' },
    };
    options = this.intercept((i) => i.onRequest(options), options);

    const controller = new AbortController();
    let timedOut: TimeoutKind | null = null;
    let timeoutMs = 0;
    const abortOn = (kind: TimeoutKind, ms: number) =>
      setTimeout(() => {
        if (timedOut) return;
        timedOut = kind;
        timeoutMs = ms;
        controller.abort();
      }, ms);
    const connectTimer = abortOn('connectionTimeout', this.config.connectTimeoutMs);
    const receiveTimer = abortOn('receiveTimeout', this.config.receiveTimeoutMs);

    try {
      const url = requestUrl(options);
      this.config.onAddress?.(url);
      const init: RequestInit = {
        method: options.method,
        headers: options.headers,
        signal: controller.signal,
      };
      // fetch refuses a body on GET and HEAD on every platform; such a body stays in the options
      // (and the log) but is not sent.
      if (options.data != null && options.method !== 'GET' && options.method !== 'HEAD') {
        init.body = JSON.stringify(options.data);
      }
      const response = await fetch(url, init);
      clearTimeout(connectTimer);
      const text = await response.text();
      clearTimeout(receiveTimer);

      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      const answer = new HttpAnswer(
        options,
        response.url || url,
        response.status,
        response.statusText,
        headers,
        decodeBody(text),
      );
      if (response.status < 200 || response.status > 299) {
        throw new HttpFailure(
          'badResponse',
          `The request returned an invalid status code of ${response.status}.`,
          options,
          answer,
        );
      }
      return this.intercept((i) => i.onResponse(answer), answer);
    } catch (error) {
      clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
      let failure: HttpFailure;
      if (error instanceof HttpFailure) {
        failure = error;
      } else {
        const offline = timedOut ? false : await this.probeOffline();
        const { kind, message } = classifyTransportError(error, { timedOut, timeoutMs, offline });
        failure = new HttpFailure(kind, message, options, null);
      }
      throw this.intercept((i) => i.onError(failure), failure);
    }
  }

  private async probeOffline(): Promise<boolean> {
    try {
      return await this.config.isOffline();
    } catch {
      return false;
    }
  }

  /** The slot only observes: a faulty interceptor must not change what the request does. */
  private intercept<T>(hook: (interceptor: Interceptor) => T, unchanged: T): T {
    if (!this.interceptor) return unchanged;
    try {
      return hook(this.interceptor) ?? unchanged;
    } catch (error) {
      logger.error(`interceptor failed: ${String(error)}`);
      return unchanged;
    }
  }
}

function decodeBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
