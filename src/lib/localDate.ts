// Dates read and written in local time, as the lists and records show them: a
// few lines where the order screens and the chat screens would otherwise share a
// date library, which would then load at start (__common.js). Text is read as the chat screens' date library
// reads it: "YYYY-MM-DD", "YYYY/M/D", "YYYYMMDD", each with an optional
// "HH:mm:ss(.SSS)", in local time; any other text (an ISO time with "Z", say) as
// the browser reads it.

export type DateInput = Date | string | number;

const LOCAL_TEXT = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/** The moment a value names; undefined when it names none. */
export function readDate(value: DateInput | null | undefined): Date | undefined {
  if (value === undefined || value === null) return undefined;
  let date: Date;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'string' && LOCAL_TEXT.test(value)) {
    const [, year, month, day, hours, minutes, seconds, fraction] = LOCAL_TEXT.exec(value) as RegExpExecArray;
    date = new Date(
      Number(year),
      Number(month ?? 1) - 1 || 0,
      Number(day || 1),
      Number(hours ?? 0),
      Number(minutes ?? 0),
      Number(seconds ?? 0),
      Number((fraction ?? '0').slice(0, 3)),
    );
  } else date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" (or "YYYYMMDD" with an empty separator) in local time. */
export function dayText(date: Date, separator = '-'): string {
  return [pad(date.getFullYear(), 4), pad(date.getMonth() + 1), pad(date.getDate())].join(separator);
}

/** "HH:mm:ss" in local time. */
export function timeText(date: Date): string {
  return [pad(date.getHours()), pad(date.getMinutes()), pad(date.getSeconds())].join(':');
}

/** Midnight of the date's day, in local time. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
