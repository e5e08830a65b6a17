import { isRecord } from './isRecord';

// Reading a scalar of received JSON as text. A reply's field may hold anything
// JSON holds: a record whose own `toString` is a number makes `String(value)`
// throw, and a list or a record would read as "[object Object]". Only texts and
// numbers are text here; anything else reads as the empty text.

/** The text of a received text or finite number (booleans read "true"/"false"); '' for anything else. */
export function wireText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** A received id as it came (a finite number or a text); '' for anything else. */
export function wireId(value: unknown): string | number {
  return typeof value === 'number' && Number.isFinite(value) ? value : wireText(value);
}

/** A received number or number text as a number (" 7" reads 7); NaN for anything else, empty text included. */
export function wireNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  return Number(value);
}

/** The records of a received list; a list's other entries are left out, anything that is no list has none. */
export function wireRecords(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * A table's text under a received key; undefined for a key the table does not
 * hold itself (a received "valueOf" or "constructor" would otherwise find what
 * every object inherits, a function, and draw it as a text).
 */
export function tableText(table: Readonly<Record<string | number, string>>, key: string | number): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
