// The rules of the two consultation-settings screens: starting values, what the
// server's reply turns into, the bodies sent, and what is mirrored into the
// persisted `appAdvisoryData`. Pure: the screens do the requests and writes.

import { moneyText } from '@/lib/moneyText';
import { wireNumber, wireText } from '@/lib/wireText';
import type { ConsultationSettingsRecord, FeesBody, QuietHoursBody } from '@/api/consultationSettingsApi';
import type { Id } from '@/api/types';
import type { AdvisorySettings } from '@/state/store';

/** The persisted consultation-settings object (`appAdvisoryData`); fields are absent until written. */
export type AdvisoryData = Readonly<AdvisorySettings>;

export const UNSET_TIME = '00:00';
export const FREE_LABEL = '免费';
export const CUSTOM_LABEL = '自定义';
export const FEE_LABELS = [FREE_LABEL, '￥20', '￥50', '￥80', '￥100', CUSTOM_LABEL] as const;
export const FREE_MESSAGE_LABELS = ['0条', '5条', '10条', '20条'] as const;
export const DEFAULT_FREE_MESSAGES_LABEL = '5条';
/** A custom fee must stay below this many yuan. */
export const CUSTOM_FEE_LIMIT = 1000;

// ---- quiet hours (ConsultationSettings) ----

export interface QuietHours {
  isNotDisturb: boolean;
  startTime: string;
  endTime: string;
}

/** What `ConsultationSettings` shows and passes on to the fee screen. */
export interface ConsultationOverview extends QuietHours {
  priceLabel: string;
  freeMessagesLabel: string;
}

function blank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function timeOr(value: unknown): string {
  return wireText(value) || UNSET_TIME;
}

export function startingOverview(advisory: AdvisoryData | undefined): ConsultationOverview {
  const a = advisory ?? {};
  return {
    isNotDisturb: a.isNotDisturb === true,
    startTime: timeOr(a.startTime),
    endTime: timeOr(a.endTime),
    priceLabel: '￥0',
    freeMessagesLabel: DEFAULT_FREE_MESSAGES_LABEL,
  };
}

/** The server's record as the first screen shows it; an absent record counts as empty. */
export function overviewFromReply(datas: ConsultationSettingsRecord | null | undefined): ConsultationOverview {
  const d = datas ?? {};
  const price = d.consultingPrice;
  const free = d.messageFree;
  return {
    isNotDisturb: wireText(d.notDisturb) === '1',
    startTime: timeOr(d.startTime),
    endTime: timeOr(d.endTime),
    priceLabel: `￥${Number(moneyText(price, '0')) === 0 ? '0' : moneyText(price, '0')}`,
    freeMessagesLabel: `${Number.isFinite(wireNumber(free)) ? wireText(free).trim() : '0'}条`,
  };
}

export function sameQuietHours(a: QuietHours, b: QuietHours): boolean {
  return a.isNotDisturb === b.isNotDisturb && a.startTime === b.startTime && a.endTime === b.endTime;
}

export function quietHoursBody(doctorId: Id, q: QuietHours): QuietHoursBody {
  return { doctorId, notDisturb: q.isNotDisturb ? 1 : 0, startTime: q.startTime, endTime: q.endTime };
}

export function withQuietHours(advisory: AdvisoryData | undefined, q: QuietHours): AdvisoryData {
  return { ...(advisory ?? {}), isNotDisturb: q.isNotDisturb, startTime: q.startTime, endTime: q.endTime };
}

/** A time row shows its time, or "请选择" when there is none. */
export function timeRowText(time: string): string {
  return time ? time : '请选择';
}

// ---- fees (CostSettings) ----

export interface Fees {
  /** "免费", "￥20" … "自定义", or "￥" and the server's fee */
  price: string;
  /** digits of the custom fee, '' when none */
  customPrice: string;
  /** "5条" and the like */
  numberOfFreeMessages: string;
}

/** The stored values first, then the labels the first screen passed, then the defaults. */
export function startingFees(advisory: AdvisoryData | undefined, params: { price?: string; numberOfFreeMessages?: string } | undefined): Fees {
  const a = advisory ?? {};
  const p = params ?? {};
  return {
    price: (!blank(a.price) ? a.price : !blank(p.price) ? p.price : FREE_LABEL) as string,
    customPrice: !blank(a.customPrice) ? String(a.customPrice) : '',
    numberOfFreeMessages: (!blank(a.numberOfFreeMessages)
      ? a.numberOfFreeMessages
      : !blank(p.numberOfFreeMessages)
        ? p.numberOfFreeMessages
        : DEFAULT_FREE_MESSAGES_LABEL) as string,
  };
}

/**
 * What the custom-fee field keeps of a typed text: digits only (anything else
 * is not taken, so the previous value stays), and a fee of 1000 or more empties it.
 */
export function filterCustomFee(typed: string, previous: string): string {
  if (!/^\d*$/.test(typed)) return previous;
  if (typed !== '' && Number(typed) >= CUSTOM_FEE_LIMIT) return '';
  return typed;
}

function leadingNumber(text: string): number | null {
  const match = /^\d+(\.\d+)?/.exec(text);
  return match ? Number(match[0]) : null;
}

/** The fee in yuan, null for free or an empty custom fee. */
export function consultingPriceOf(fees: Fees): number | null {
  const text = fees.price === CUSTOM_LABEL ? fees.customPrice : fees.price.replace('￥', '');
  return leadingNumber(text);
}

export function feesBody(doctorId: Id, fees: Fees): FeesBody {
  return { doctorId, messageFree: leadingNumber(fees.numberOfFreeMessages) ?? 0, consultingPrice: consultingPriceOf(fees) };
}

export function withFees(advisory: AdvisoryData | undefined, fees: Fees): AdvisoryData {
  return { ...(advisory ?? {}), price: fees.price, customPrice: fees.customPrice, numberOfFreeMessages: fees.numberOfFreeMessages };
}

export function sameFees(a: Fees, b: Fees): boolean {
  return a.price === b.price && a.customPrice === b.customPrice && a.numberOfFreeMessages === b.numberOfFreeMessages;
}
