// The records list: its query and its totals line.
import type { Id } from '@/api/types';
import type { InquiryRecordQuery, OrderListItem } from '@/api/orderApi';
import { fixed2, sum } from '@/domain/prescribing/decimal';
import { dayText as localDay, readDate, timeText } from '@/lib/localDate';

export const PAGE_SIZE = 10;
export const DEFAULT_RANGE_MS = 604_800_000;

/** A tab's starting range: the last seven days up to now. */
export function defaultRange(now: number = Date.now()): { start: Date; end: Date } {
  return { start: new Date(now - DEFAULT_RANGE_MS), end: new Date(now) };
}

/** "YYYYMMDD" in local time. */
export function dayText(date: Date | number): string {
  return localDay(new Date(date), '');
}

export function recordQuery(q: {
  doctorId: Id;
  hospitalId: Id;
  page: number;
  keyWords: string;
  status: number | '';
  start: Date;
  end: Date;
}): InquiryRecordQuery {
  return {
    doctorId: q.doctorId,
    hospitalId: q.hospitalId,
    limit: PAGE_SIZE,
    page: q.page,
    keyWords: q.keyWords,
    status: q.status,
    startTime: dayText(q.start),
    endTime: dayText(q.end),
  };
}

/** The totals line: the loaded records and the sum of their amounts with two decimals (unreadable amounts count 0). */
export function recordTotals(rows: readonly OrderListItem[]): { count: number; money: string } {
  return { count: rows.length, money: fixed2(sum(rows.map((r) => r.paymoney as string | number | undefined))) };
}

/** "YYYY-MM-DD HH:mm:ss" of a timestamp or date text; "--" when it does not read as a date. */
export function diagnosisTime(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '--';
  if (value === '') return '--';
  const d = readDate(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value);
  return d ? `${localDay(d)} ${timeText(d)}` : '--';
}

/** What the prescription form opens on when a not-placed order is edited. */
export function editEntry(record: OrderListItem): OrderListItem & { xxxxxxxxxxxxxxxxxxxxxId: unknown; inquireType: 1 } {
  return { ...record, xxxxxxxxxxxxxxxxxxxxxId: record.inquireId, inquireType: 1 };
}
