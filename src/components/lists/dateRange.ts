import { dayText, readDate, startOfDay, type DateInput } from '@/lib/localDate';

export type DateLike = DateInput;

export const START_NOT_EARLIER = '开始时间应小于结束时间';
export const END_NOT_LATER = '结束时间应大于开始时间';

/** The day of a date, as a number to compare; NaN when the value names no date. */
const day = (value: DateLike) => {
  const date = readDate(value);
  return date ? startOfDay(date).getTime() : NaN;
};

/** The date as the range row shows it. */
export function formatDay(value: DateLike | undefined): string {
  if (value === undefined || value === null) return '';
  const d = readDate(value);
  return d ? dayText(d) : '';
}

/**
 * Why a new start date is refused, or null when it is accepted: it must be a
 * day earlier than the end date. Days are compared, as the row shows them.
 */
export function refuseStart(start: DateLike, end: DateLike): string | null {
  return day(start) - day(end) >= 0 ? START_NOT_EARLIER : null;
}

/** Why a new end date is refused, or null: it must be a day later than the start date. */
export function refuseEnd(end: DateLike, start: DateLike): string | null {
  return day(end) - day(start) <= 0 ? END_NOT_LATER : null;
}
