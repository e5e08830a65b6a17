// What the client hands a transport and what it gets back: one shape for the
// device build's axios and the web build's fetch.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface TransportRequest {
  method: HttpMethod;
  /** The full address, query included. */
  url: string;
  /** A record or list (sent as JSON), a FormData (multipart) or ready text. */
  data?: unknown;
  multipart?: boolean;
  timeoutMs: number;
  signal: AbortSignal;
}

export interface TransportReply {
  status: number;
  /** The reply body: parsed JSON, else its text. */
  data: unknown;
}

export type TransportFailureKind = 'http' | 'timeout' | 'network';

/** A request that got no usable answer: an HTTP error status (with its body), a time-out or no connection. */
export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    readonly status?: number,
    readonly data?: unknown,
    cause?: unknown,
  ) {
    super(kind === 'http' ? `HTTP ${status}` : kind, cause === undefined ? undefined : { cause });
    this.name = 'TransportFailure';
  }
}
