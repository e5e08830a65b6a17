import type { WheelItem } from './Wheel';

/** How many years the year wheel offers: the current one and those before it. */
export const YEAR_COUNT = 200;

export interface DayParts {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(year, month, 0).getDate();
}

/** The current year and the 199 before it, newest first. */
export function yearItems(now: Date = new Date()): WheelItem<number>[] {
  const current = now.getFullYear();
  return Array.from({ length: YEAR_COUNT }, (_, i) => ({ value: current - i, label: String(current - i) }));
}

export const monthItems: WheelItem<number>[] = Array.from({ length: 12 }, (_, i) => ({ value: i + 1, label: String(i + 1) }));

export function dayItems(year: number, month: number): WheelItem<number>[] {
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => ({ value: i + 1, label: String(i + 1) }));
}

function isDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/**
 * The wheels' starting parts: the given date, or today when the value is not a
 * date. A year the wheel does not offer starts at the nearest one it does, so
 * the answer is always the year on screen.
 */
export function startingParts(value: unknown, now: Date = new Date()): DayParts {
  const date = isDate(value) ? value : now;
  const newest = now.getFullYear();
  const year = Math.min(Math.max(date.getFullYear(), newest - YEAR_COUNT + 1), newest);
  return { year, month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * The chosen day at local midnight. A day the month lacks (31 after a switch to
 * April) becomes the month's last day, never a day of the following month.
 */
export function answerDate({ year, month, day }: DayParts): Date {
  return new Date(year, month - 1, Math.min(day, daysInMonth(year, month)));
}
