import { wireText as text } from '@/lib/wireText';

// The one error every server call fails with. Its message is the text the
// doctor is shown; it never holds the request (whose address carries the token).

export type ApiErrorKind =
  /** the reply envelope refused the call (`resp_code` other than "200") */
  | 'refused'
  /** "401" while signed in: the login has expired */
  | 'loginExpired'
  /** no answer within the time-out */
  | 'timeout'
  /** no connection, or the request could not be sent */
  | 'network'
  /** an HTTP error status */
  | 'http';

export const REQUEST_FAILED_TEXT = '请求异常';

export interface ApiErrorDetails {
  /** the reply body (an empty record when there was none or it was not JSON) */
  reply?: Record<string, unknown>;
  /** the HTTP status, when a reply arrived */
  status?: number;
}


export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly resp_code?: number | string;
  readonly resp_msg?: string;
  readonly status?: number;
  readonly reply: Record<string, unknown>;

  constructor(kind: ApiErrorKind, details: ApiErrorDetails = {}) {
    const reply = details.reply ?? {};
    const message = text(reply.resp_msg);
    super(message !== '' ? message : REQUEST_FAILED_TEXT);
    this.name = 'ApiError';
    this.kind = kind;
    this.reply = reply;
    this.status = details.status;
    if (typeof reply.resp_code === 'string' || typeof reply.resp_code === 'number') this.resp_code = reply.resp_code;
    if (message !== '') this.resp_msg = message;
  }

  /** The text form of `resp_code`, or the empty text. */
  get code(): string {
    return text(this.resp_code);
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}
