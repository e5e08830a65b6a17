import { isRecord } from '@/lib/isRecord';
import { ApiError } from './apiError';
import { reportApiFailure } from './failures';
import type { ApiReply, Paged } from './types';

// Readers of a reply's payload, for the endpoint functions. The envelope says
// whether the server accepted a call; these say whether what it sent back is
// of the shape the endpoint promises. A payload of the wrong shape fails the
// call as a refused reply, reported once like every failure ("请求异常"), so a
// screen never receives a text where it expects a list.

/** Fails the call: the envelope accepted a reply whose payload the endpoint cannot use. */
function refusePayload(): never {
  const error = new ApiError('refused');
  reportApiFailure(error);
  throw error;
}

/**
 * A list endpoint's reply: `datas` a list, its entries that are records (a
 * `null` or a number in the list is dropped); no `datas` (absent or null) is
 * the empty list; anything else (a text, a number, a record) is refused.
 */
export function listReply<T>(reply: ApiReply<unknown>): ApiReply<T[]> {
  const { datas } = reply;
  if (datas === undefined || datas === null) return { ...reply, datas: [] };
  if (!Array.isArray(datas)) return refusePayload();
  return { ...reply, datas: datas.filter(isRecord) as T[] };
}

/** A record endpoint's reply: `datas` a record, or null when there is none; a list, text or number is refused. */
export function recordReply<T>(reply: ApiReply<unknown>): ApiReply<T | null> {
  const { datas } = reply;
  if (datas === undefined || datas === null) return { ...reply, datas: null };
  if (!isRecord(datas)) return refusePayload();
  return { ...reply, datas: datas as T };
}

/**
 * A paged endpoint's reply: `datas` a page record whose `data` is a list of
 * records (entries that are not records dropped); no `datas`, or a page
 * without `data`, is an empty page; anything else (a text, a list, a `data`
 * that is not a list) is refused.
 */
export function pageReply<T>(reply: ApiReply<unknown>): ApiReply<Paged<T>> {
  const { datas } = reply;
  if (datas === undefined || datas === null) return { ...reply, datas: { data: [] } };
  if (!isRecord(datas)) return refusePayload();
  const { data } = datas as { data?: unknown };
  if (data === undefined || data === null) return { ...reply, datas: { ...datas, data: [] } };
  if (!Array.isArray(data)) return refusePayload();
  return { ...reply, datas: { ...datas, data: data.filter(isRecord) as T[] } };
}
