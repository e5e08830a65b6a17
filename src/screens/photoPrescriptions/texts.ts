// How the feature's records read on screen: empty values, sexes, times, picture
// lists and herb lines. Pure, shared by the inquiry and photo prescription screens.

/** A value as text: nothing for undefined, null or an object. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return '';
  return String(value);
}

/** The value, or "--" when it is empty. */
export function orDash(value: unknown): string {
  return asText(value) || '--';
}

/** 1 "男", 2 "女", anything else "--". */
export function sexText(value: unknown): string {
  const code = asText(value);
  return code === '1' ? '男' : code === '2' ? '女' : '--';
}

/** "YYYY-MM-DD HH:mm:ss" of a date-time text; what does not read as one stays as it is. */
export function dateTimeText(value: unknown): string {
  const text = asText(value);
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2})/.exec(text);
  return m ? `${m[1]} ${m[2]}` : text;
}

/** Picture addresses joined by ",", as a list; empty pieces are left out. */
export function pictureList(value: unknown): string[] {
  return asText(value)
    .split(',')
    .map((address) => address.trim())
    .filter(Boolean);
}

/** A list of items, two to a row (the last row may hold one). */
export function inPairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}
