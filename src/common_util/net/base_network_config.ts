import { AppEnv } from '@/common_util/app_env';
import { configState, Environment } from '@/common_util/Utils/config_state';
import { logger } from '@/common_util/Utils/log_util';
import { SpUtils } from '@/common_util/Utils/sp_utils';
import { ToastUtil } from '@/common_util/Utils/toast_util';
import { BaseResponse, ErrorResponse } from '@/common_util/net/baseResponse';
import {
  MALFORMED_ANSWER_MSG,
  SIGN_OUT_LOG,
  SIGN_OUT_NOTICE,
  STALE_SIGN_OUT_LOG,
} from '@/common_util/net/failure_text';
import { HttpClient } from '@/common_util/net/http_client';
import { HttpFailure, requestUrl, type HttpVerb, type RequestOptions } from '@/common_util/net/http_types';
import { LogsInterceptors } from '@/common_util/net/log_interceptor';
import { deviceIsOffline } from '@/common_util/net/failure_kind';
import { classifyAnswer, describeFailure } from '@/common_util/net/response_classifier';

/** How a request is authorised. */
export enum AuthType {
  none,
  basic,
  token,
  tokenV1,
}

export enum RequestMethod {
  get,
  post,
  put,
  delete,
  head,
  patch,
}

const VERBS: Record<RequestMethod, HttpVerb> = {
  [RequestMethod.get]: 'GET',
  [RequestMethod.post]: 'POST',
  [RequestMethod.put]: 'PUT',
  [RequestMethod.delete]: 'DELETE',
  [RequestMethod.head]: 'HEAD',
  [RequestMethod.patch]: 'PATCH',
};

/** The API base URL for the current environment, computed at each call. */
export function authHost(): string {
  if (configState.environment !== Environment.dev) return AppEnv.apiProdUrl;
  if (configState.authUrl === '') return AppEnv.apiSandboxUrl;
  return configState.authUrl;
}

type SignOutCallback = (reason: string) => void;

export interface RequestArgs {
  data?: Record<string, unknown> | null;
  method?: RequestMethod;
}

/** The one HTTP client of the app. `request` always resolves; failures have been shown as notices. */
export class BaseNetworkUtil {
  private static _baseNetworkUtil: BaseNetworkUtil | null = null;
  private static _dio: HttpClient | null = null;
  private static _callBack: SignOutCallback | null = null;

  /**
   * The time a request may take from sending, read when the client is built (tests shorten it).
   * No platform's fetch tells when the connection is made, so there is no separate connection limit.
   */
  static timeoutMs = 30000;
  /** Read when the client is built; asked after a request failed without an answer. */
  static networkProbe: () => Promise<boolean> = deviceIsOffline;

  static getInstance(): BaseNetworkUtil {
    if (!BaseNetworkUtil._baseNetworkUtil) {
      BaseNetworkUtil._baseNetworkUtil = new BaseNetworkUtil();
      BaseNetworkUtil._init();
    }
    return BaseNetworkUtil._baseNetworkUtil;
  }

  /** Stores the sign-out callback and replaces the shared instance and its client with fresh ones. */
  static reset(callBack: SignOutCallback | null): void {
    BaseNetworkUtil._callBack = typeof callBack === 'function' ? callBack : null;
    BaseNetworkUtil._dio = null;
    BaseNetworkUtil._baseNetworkUtil = new BaseNetworkUtil();
    BaseNetworkUtil._init();
  }

  private static _init(): void {
    if (BaseNetworkUtil._dio) return;
    const client = new HttpClient({
      baseUrl: authHost(),
      timeoutMs: BaseNetworkUtil.timeoutMs,
      isOffline: BaseNetworkUtil.networkProbe,
      onAddress: BaseNetworkUtil._setupPROXY(),
    });
    client.interceptor = new LogsInterceptors();
    BaseNetworkUtil._dio = client;
  }

  private static _client(): HttpClient {
    BaseNetworkUtil._init();
    return BaseNetworkUtil._dio!;
  }

  /**
   * The developer proxy rule. fetch (web and React Native alike) exposes no hook on connection
   * creation, so neither a proxy nor a certificate check can be installed: the rule is kept as the
   * log line it would write for each address, and the connection goes out directly.
   */
  private static _setupPROXY(): ((url: string) => void) | undefined {
    if (!configState.isSetupPoxy || !configState.setupPROXY) return undefined;
    return (url) => {
      const address = configState.setupPROXY ?? configState.defaultPROXY;
      logger.verbose(`代理更新 uri is${url}  config ${address}`);
    };
  }

  /** The current token: `CommonConfig.token` when set, else the stored "APP_TOKEN" ('' when none). */
  private static _getTokenAuth(): string {
    const token = configState.token;
    if (token) return token;
    return SpUtils.getString('APP_TOKEN');
  }

  async request(authType: AuthType, path: string, args: RequestArgs = {}): Promise<BaseResponse> {
    const client = BaseNetworkUtil._client();
    const options: RequestOptions = {
      baseUrl: client.config.baseUrl,
      path,
      method: VERBS[args.method ?? RequestMethod.get] ?? 'GET',
      headers: {},
      queryParameters: {},
      data: args.data ?? null,
    };
    if (authType === AuthType.token) options.headers.authorization = BaseNetworkUtil._getTokenAuth();
    if (authType === AuthType.tokenV1) options.headers.Authorization = BaseNetworkUtil._getTokenAuth();
    const sentToken = options.headers.authorization ?? options.headers.Authorization ?? null;

    try {
      const answer = await client.send(options);
      const outcome = classifyAnswer(answer);
      if (outcome.kind === 'ok') return BaseResponse.ok(outcome.data);
      let error: ErrorResponse;
      if (outcome.kind === 'envelopeFailure') {
        ToastUtil.showToast(outcome.notice);
        error = new ErrorResponse(answer.statusCode ?? 0, outcome.errorCode, outcome.msg, answer);
      } else {
        logger.error(`${MALFORMED_ANSWER_MSG}: ${outcome.reason}`);
        error = new ErrorResponse(answer.statusCode ?? 0, null, MALFORMED_ANSWER_MSG, answer);
      }
      this._noticeFailure(error, requestUrl(answer.requestOptions), sentToken);
      return BaseResponse.failed(error);
    } catch (thrown) {
      const failure =
        thrown instanceof HttpFailure ? thrown : new HttpFailure('other', String(thrown), options, null);
      const described = describeFailure(failure);
      if (described.logLine) logger.error(described.logLine);
      const error = new ErrorResponse(described.code, described.errorCode, described.msg, failure.response);
      this._noticeFailure(
        error,
        requestUrl(failure.response?.requestOptions ?? failure.requestOptions),
        sentToken,
      );
      return BaseResponse.failed(error);
    }
  }

  private _noticeFailure(error: ErrorResponse, url: string, sentToken: string | null): void {
    if (error.code === 401 && url.includes(authHost())) {
      // Either way the request's session has ended: its caller adds no notice of its own.
      error.signedOut = true;
      // A token that is no longer current has nothing left to sign out: the session it belonged to
      // already ended (a second answer to it, or one that lands after the next user signed in).
      if (sentToken !== null && sentToken !== BaseNetworkUtil._getTokenAuth()) {
        logger.verbose(STALE_SIGN_OUT_LOG);
        return;
      }
      this._notice(error, SIGN_OUT_NOTICE);
      const callBack = BaseNetworkUtil._callBack;
      if (callBack) {
        try {
          callBack('401');
        } catch (callbackError) {
          logger.error(`sign-out callback failed: ${String(callbackError)}`);
        }
      }
      logger.verbose(SIGN_OUT_LOG);
    } else if (error.code <= 500) {
      this._notice(error, error.msg ?? '服务异常');
    } else {
      const text = error.msg ?? '未知异常';
      this._notice(error, text);
      logger.verbose(text);
    }
  }

  private _notice(error: ErrorResponse, text: string): void {
    ToastUtil.showToast(text);
    error.notice = text;
  }
}
