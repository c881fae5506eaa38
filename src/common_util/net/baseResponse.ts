import type { HttpAnswer } from '@/common_util/net/http_types';

/** What went wrong with a request. */
export class ErrorResponse {
  /** Not set by this client. */
  context: unknown = null;
  /**
   * The text of the client's last notice about this failure, the one the user was left reading
   * (before `ToastUtil`'s rewrites), so that a caller adding a notice of its own can repeat it.
   */
  notice: string | null = null;
  /** Whether the failure signed the user out; its notice must then stay on screen. */
  signedOut = false;

  constructor(
    /** HTTP status of the answer; 0 when no answer arrived. */
    public code: number,
    /** The envelope's "code" in text form, when the answer carried an envelope. */
    public errorCode: string | null,
    /** The text for the user. */
    public msg: string | null,
    public response: HttpAnswer | null,
  ) {}

  toString(): string {
    const text = (value: unknown) => (value === null || value === undefined ? 'null' : String(value));
    return (
      `ErrorResponse{context: ${text(this.context)}, code: ${this.code}, errorCode: ${text(this.errorCode)}, ` +
      `msg: ${text(this.msg)}, response: ${text(this.response)}}`
    );
  }
}

/** The result of every request: callers test `success` and read `data`. */
export class BaseResponse {
  constructor(
    public success: boolean,
    /** The envelope's "data" on success ('' for an answer without body); null on failure. */
    public data: unknown,
    public error: ErrorResponse | null,
  ) {}

  static ok(data: unknown): BaseResponse {
    return new BaseResponse(true, data, null);
  }

  static failed(error: ErrorResponse): BaseResponse {
    return new BaseResponse(false, null, error);
  }
}
