// The HTTP client every endpoint goes through. It puts the base URL in front
// of the path, sends the access token as the first query parameter (on writes
// too), ends every request after 15 s and decides success from the reply
// envelope. The transport under it is axios on devices and `fetch` in the
// browser (transport.ts, transport.web.ts). A failed call rejects with an `ApiError` and is handed to the
// failure listeners (start-up registers the one that shows it), so that
// callers only handle success.

import { getState } from '@/state/store';
import { settings } from '@/lib/settings';
import { isRecord } from '@/lib/isRecord';
import { wireText } from '@/lib/wireText';
import { ApiError, type ApiErrorKind } from './apiError';
import { reportApiFailure } from './failures';
import { joinUrl, serializeQuery } from './paths';
import { send } from './transport';
import { TransportFailure, type HttpMethod } from './transportTypes';
import type { ApiReply, QueryRecord } from './types';

export type { HttpMethod } from './transportTypes';

export const REQUEST_TIMEOUT_MS = 15000;

/** The query of a request: the stored token first, then the caller's fields (a caller's field wins). */
export function withAccessToken(params: QueryRecord | undefined, token: string | undefined = getState().authToken): QueryRecord {
  const query: QueryRecord = {};
  if (token) query.access_token = token;
  // Assigning over `access_token` keeps its first position; a caller passing
  // it without a value (the account endpoints) removes it from the query.
  return Object.assign(query, params);
}

function isAbsolute(url: string): boolean {
  return /^[a-z][a-z\d+.-]*:\/\//i.test(url);
}

/** The full address of a request: the base URL before a relative path, then the query with the token first. */
export function requestUrl(path: string, params?: QueryRecord): string {
  const url = isAbsolute(path) ? path : joinUrl(settings.apiBaseUrl, path);
  const query = serializeQuery(withAccessToken(params));
  return query ? `${url}?${query}` : url;
}

export interface CallOptions {
  /** Query fields (reads put their argument record here). */
  params?: QueryRecord;
  /** The body: a record or list sent as JSON, or a ready multipart form. */
  data?: unknown;
  /** Send `data` (a FormData) as multipart/form-data instead of JSON. */
  multipart?: boolean;
  /** Fail without telling the failure listeners: the caller reports in its own words. */
  silent?: boolean;
  /** Milliseconds before the request is given up (15 s unless told). */
  timeoutMs?: number;
  /** The success rule of a reply body, in place of the envelope's. */
  accept?: (body: Record<string, unknown>) => boolean;
}

function asRecord(body: unknown): Record<string, unknown> {
  return isRecord(body) ? body : {};
}

/** A reply succeeds when `resp_code` reads "200", or when it hands out a token (token replies carry no envelope). */
export function isSuccessReply(body: unknown): boolean {
  const reply = asRecord(body);
  if (wireText(reply.resp_code) === '200') return true;
  return wireText(reply.access_token) !== '';
}

/** A "401" while signed in is an expired login; while signed out it is an ordinary refusal. */
function expired(reply: Record<string, unknown>): boolean {
  return getState().authLoginStatus === 'logged' && wireText(reply.resp_code) === '401';
}

/** The error of a failed transport: its status and body, never its request. */
export function transportError(error: unknown): ApiError {
  if (!(error instanceof TransportFailure)) return new ApiError('network');
  const reply = asRecord(error.data);
  let kind: ApiErrorKind;
  if (expired(reply)) kind = 'loginExpired';
  else kind = error.kind;
  return new ApiError(kind, { reply, status: error.status });
}

/**
 * Runs a request under a deadline of its own, kept here as well as in the
 * transport, so that a request that never answers still ends in time,
 * whatever carries it. On expiry the request is aborted and the result fails
 * with a time-out.
 */
export async function withDeadline<T>(ms: number, send: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TransportFailure('timeout'));
    }, ms);
  });
  try {
    return await Promise.race([send(controller.signal), deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends one request. Succeeds with the whole reply body; fails with an
 * `ApiError` (refused by the envelope, expired login, HTTP error status,
 * time-out, no connection), which the failure listeners have been told of
 * unless the call is `silent`.
 */
export async function call<T = unknown>(method: HttpMethod, path: string, options: CallOptions = {}): Promise<ApiReply<T>> {
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const url = requestUrl(path, options.params);
  const fail = (error: ApiError): never => {
    if (!options.silent) reportApiFailure(error);
    throw error;
  };

  let body: unknown;
  try {
    body = (await withDeadline(timeoutMs, (signal) => send({ method, url, data: options.data, multipart: options.multipart, timeoutMs, signal }))).data;
  } catch (error) {
    return fail(transportError(error));
  }

  const reply = asRecord(body);
  const accepted = options.accept ? options.accept(reply) : isSuccessReply(reply);
  if (accepted) return reply as ApiReply<T>;
  return fail(new ApiError(expired(reply) ? 'loginExpired' : 'refused', { reply }));
}

/** Shorthands for the endpoint groups. */
export const request = {
  get: <T = unknown>(path: string, params?: QueryRecord) => call<T>('GET', path, { params }),
  post: <T = unknown>(path: string, data?: unknown, options: Omit<CallOptions, 'data'> = {}) => call<T>('POST', path, { ...options, data }),
  put: <T = unknown>(path: string, data?: unknown, options: Omit<CallOptions, 'data'> = {}) => call<T>('PUT', path, { ...options, data }),
  delete: <T = unknown>(path: string, options: CallOptions = {}) => call<T>('DELETE', path, options),
};
