/** A plain record: an object that is neither null nor a list. Stored and received JSON is checked with it before its fields are read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
