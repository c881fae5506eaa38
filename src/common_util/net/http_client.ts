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
  /** The one limit, counted from sending: it covers both waiting for the answer and reading it. */
  timeoutMs: number;
  /** Asked only after a request failed without an answer, to tell an offline device apart. */
  isOffline: () => Promise<boolean>;
  /** Called with every address while the developer proxy rule is on (see `BaseNetworkUtil`). */
  onAddress?: (url: string) => void;
}

/**
 * A small fetch wrapper with the behaviour the app's requests rely on: a base URL, JSON bodies,
 * JSON answers decoded, statuses outside 200-299 reported as failures of kind `badResponse`, one
 * time-out and one interceptor slot.
 *
 * The same global fetch serves every platform: the browser's on the web and Expo's (expo/fetch) on
 * Android and iOS. Both resolve as soon as the answer's headers are in and stream the body after,
 * and neither shows when the connection was made. So there is one limit from sending: an answer
 * whose headers have not arrived by then is a connection time-out, one whose body is still
 * incomplete a receive time-out. A slow but successful answer within the limit is a success.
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
    let headersArrived = false;
    let timedOut: TimeoutKind | null = null;
    const timer = setTimeout(() => {
      timedOut = headersArrived ? 'receiveTimeout' : 'connectionTimeout';
      controller.abort();
    }, this.config.timeoutMs);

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
      headersArrived = true;
      const text = await response.text();
      clearTimeout(timer);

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
      clearTimeout(timer);
      let failure: HttpFailure;
      if (error instanceof HttpFailure) {
        failure = error;
      } else {
        const offline = timedOut ? false : await this.probeOffline();
        const { kind, message } = classifyTransportError(error, {
          timedOut,
          timeoutMs: this.config.timeoutMs,
          offline,
        });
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
