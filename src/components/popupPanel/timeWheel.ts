import type { WheelItem } from './Wheel';

export interface Time {
  hours: number;
  minutes: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

const clamp = (n: number, max: number) => (Number.isFinite(n) ? Math.min(Math.max(Math.trunc(n), 0), max) : 0);

/** "7:5" → 7 h 5 min; a part that is not a number counts as 0, one out of range is held at its end. */
export function parseTime(value: string | undefined | null): Time {
  if (!value) return { hours: 0, minutes: 0 };
  const [h, m] = String(value).split(':');
  return { hours: clamp(parseInt(h ?? '', 10), 23), minutes: clamp(parseInt(m ?? '', 10), 59) };
}

/** Two-digit hours, a colon, two-digit minutes. */
export function formatTime({ hours, minutes }: Time): string {
  return `${pad(hours)}:${pad(minutes)}`;
}

const range = (count: number): WheelItem<number>[] =>
  Array.from({ length: count }, (_, i) => ({ value: i, label: pad(i) }));

export const hourItems = range(24);
export const minuteItems = range(60);
