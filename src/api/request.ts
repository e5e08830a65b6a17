// The HTTP client every endpoint goes through. It puts the base URL in front
// of the path, sends the access token as the first query parameter (on writes
// too), ends every request after 15 s, decides success from the reply
// envelope and shows each failure once, so that callers only handle success.

import { AxiosError, create, isAxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig, type Method } from 'axios';
import { $store } from '@/state/store';
import { settings } from '@/lib/settings';
import { joinUrl, serializeQuery } from './paths';
import { isSuccessReply, reportFailure } from './reportFailure';
import type { ApiReply, QueryRecord } from './types';

export const REQUEST_TIMEOUT_MS = 15000;

/** The query of a request: the stored token first, then the caller's fields (a caller's field wins). */
export function withAccessToken(params: QueryRecord | undefined, token: string | undefined = $store?.authToken): QueryRecord {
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
 * Sends one request. Succeeds with the whole reply body; fails, after the
 * failure has been shown, with the body (refused by the envelope) or with the
 * transport error (HTTP error status, time-out, no connection).
 */
export async function call<T = unknown>(method: Method, path: string, options: CallOptions = {}): Promise<ApiReply<T>> {
  const config: AxiosRequestConfig = { method, url: path, params: options.params, data: options.data };
  if (options.multipart) config.headers = { 'Content-Type': 'multipart/form-data' };

  let body: unknown;
  try {
    body = (await withDeadline(REQUEST_TIMEOUT_MS, config, (c) => http.request(c))).data;
  } catch (error) {
    reportFailure(isAxiosError(error) ? error.response?.data : undefined);
    throw error;
  }

  const reply: ApiReply<T> = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as ApiReply<T>) : {};
  if (isSuccessReply(reply)) return reply;
  reportFailure(reply);
  throw reply;
}

/** Shorthands for the endpoint groups. */
export const request = {
  get: <T = unknown>(path: string, params?: QueryRecord) => call<T>('GET', path, { params }),
  post: <T = unknown>(path: string, data?: unknown, options: Omit<CallOptions, 'data'> = {}) => call<T>('POST', path, { ...options, data }),
  put: <T = unknown>(path: string, data?: unknown, options: Omit<CallOptions, 'data'> = {}) => call<T>('PUT', path, { ...options, data }),
  delete: <T = unknown>(path: string, options: CallOptions = {}) => call<T>('DELETE', path, options),
};
