import { isRecord } from '@/lib/isRecord';
import { wireText } from '@/lib/wireText';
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
 * The reply of a record's details (an order, an inquiry, a prescription), whose
 * screen has nothing to show without it: `datas` a record; no record (absent or
 * null) is refused too, so the screen says the read failed instead of drawing
 * empty figures as if they were the record's.
 */
export function detailsReply<T>(reply: ApiReply<unknown>): ApiReply<T> {
  const { datas } = reply;
  if (!isRecord(datas)) return refusePayload();
  return { ...reply, datas: datas as T };
}

/**
 * A paged read's reply: `datas` a page record whose `data` is the list of the
 * page (entries that are not records dropped) and whose `total` is a finite
 * number when the server sends one; no `datas`, or a page without `data`, is
 * the empty page; a list, text or number in place of the page, or a `data`
 * that is no list, is refused.
 */
export function pagedReply<T>(reply: ApiReply<unknown>): ApiReply<Paged<T>> {
  const { datas } = reply;
  if (datas === undefined || datas === null) return { ...reply, datas: { data: [] } };
  if (!isRecord(datas)) return refusePayload();
  const { data, total } = datas;
  if (data !== undefined && data !== null && !Array.isArray(data)) return refusePayload();
  const page: Paged<T> = { ...datas, data: (data ?? []).filter(isRecord) as T[] };
  if (typeof total === 'number' && Number.isFinite(total)) page.total = total;
  else delete page.total;
  return { ...reply, datas: page };
}

/** The message of an accepted reply, as the success toast shows it ('' when it holds no text). */
export function replyMessage(reply: { resp_msg?: unknown } | null | undefined): string {
  return wireText(reply?.resp_msg);
}
