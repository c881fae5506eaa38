/** Tells whether an answer is still wanted when it arrives. */
export type AnswerCheck = () => boolean;

/**
 * Numbers the requests of one kind. Taps do not wait for each other and answers arrive in any
 * order, so only the answer to the newest request still belongs to what the user asked last: an
 * older one, whenever it arrives, is dropped. Other reasons to drop an answer are checks of their
 * own, which the caller tests beside this one.
 */
export class LatestRequest {
  private _newest = 0;

  /** Numbers a new request; its check holds until a newer request is numbered. */
  next(): AnswerCheck {
    const number = ++this._newest;
    return () => number === this._newest;
  }
}
