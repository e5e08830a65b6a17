// Every reply of the app and auth services is wrapped the same way:
// { resp_code, resp_msg, datas }. A call succeeded when resp_code reads 200.

export interface Envelope<T = unknown> {
  resp_code: number | string;
  resp_msg: string;
  datas?: T;
}

export function ok<T>(datas?: T, msg = '操作成功'): Envelope<T> {
  return datas === undefined ? { resp_code: 200, resp_msg: msg } : { resp_code: 200, resp_msg: msg, datas };
}

/** A refusal that travels to the caller as an envelope with a fitting HTTP status. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: number | string;

  constructor(status: number, code: number | string, message: string) {
    super(message);
    this.status = status;
    this.code = code;
  }

  toEnvelope(): Envelope {
    return { resp_code: this.code, resp_msg: this.message };
  }
}

/**
 * A refusal to throw: `throw fail(403, '无权访问')`. The HTTP status follows the
 * code when it is an HTTP error code, else it is 400.
 */
export function fail(code: number | string, msg: string, status?: number): ApiError {
  const n = Number(code);
  const http = status ?? (Number.isInteger(n) && n >= 400 && n < 600 ? n : 400);
  return new ApiError(http, code, msg);
}
