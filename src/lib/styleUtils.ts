/** The lower-case name of a value's kind: "array", "number", "date", "object", "null" ... */
export function typeQuery(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1).toLowerCase();
}

type StyleRecord = Record<string, unknown>;

/**
 * Flattens a style: a record comes back unchanged, a list becomes the merge of its
 * flattened entries from left to right (later fields win), anything else (an empty
 * entry, false) an empty record.
 */
export function shelling(style: unknown): StyleRecord {
  if (Array.isArray(style)) {
    return style.reduce<StyleRecord>((merged, entry) => Object.assign(merged, shelling(entry)), {});
  }
  if (typeQuery(style) === 'object') return style as StyleRecord;
  return {};
}
