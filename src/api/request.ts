// The HTTP client every endpoint goes through. It puts the base URL in front
// of the path, sends the access token as the first query parameter (on writes
// too), ends every request after 15 s and decides success from the reply
// envelope. A failed call rejects with an `ApiError` and is handed to the
// failure listeners (start-up registers the one that shows it), so that
// callers only handle success.

import { AxiosError, create, isAxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig, type Method } from 'axios';
import { getState } from '@/state/store';
import { settings } from '@/lib/settings';
import { isRecord } from '@/lib/isRecord';
import { wireText } from '@/lib/wireText';
import { ApiError, type ApiErrorKind } from './apiError';
import { reportApiFailure } from './failures';
import { joinUrl, serializeQuery } from './paths';
import type { ApiReply, QueryRecord } from './types';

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

/** The configured axios instance. Tests install their own adapter on it. */
export const http = create({
  timeout: REQUEST_TIMEOUT_MS,
  paramsSerializer: { serialize: (params) => serializeQuery(params as QueryRecord) },
});

http.interceptors.request.use((config: InternalAxiosRequestConfig) => {
  const url = config.url ?? '';
  config.url = isAbsolute(url) ? url : joinUrl(settings.apiBaseUrl, url);
  config.params = withAccessToken(config.params as QueryRecord | undefined);
  return config;
});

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
  if (!isAxiosError(error)) return new ApiError('network');
  const reply = asRecord(error.response?.data);
  const status = error.response?.status;
  let kind: ApiErrorKind;
  if (expired(reply)) kind = 'loginExpired';
  else if (status !== undefined) kind = 'http';
  else if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) kind = 'timeout';
  else kind = 'network';
  return new ApiError(kind, { reply, status });
}

/**
 * Runs a request under a deadline of its own, kept here as well as in the
 * transport, so that a request that never answers still ends in time,
 * whatever adapter carries it. On expiry the request is aborted and the
 * result fails with a time-out error.
 */
export async function withDeadline<T>(
  ms: number,
  config: AxiosRequestConfig,
  send: (config: AxiosRequestConfig) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ECONNABORTED, config as InternalAxiosRequestConfig));
    }, ms);
  });
  try {
    return await Promise.race([send({ ...config, signal: controller.signal }), deadline]);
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
export async function call<T = unknown>(method: Method, path: string, options: CallOptions = {}): Promise<ApiReply<T>> {
  const timeout = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const config: AxiosRequestConfig = { method, url: path, params: options.params, data: options.data, timeout };
  if (options.multipart) config.headers = { 'Content-Type': 'multipart/form-data' };
  const fail = (error: ApiError): never => {
    if (!options.silent) reportApiFailure(error);
    throw error;
  };

  let body: unknown;
  try {
    body = (await withDeadline(timeout, config, (c) => http.request(c))).data;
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
