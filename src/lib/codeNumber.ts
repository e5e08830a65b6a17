/**
 * A code or figure as a number when it arrives as text ("2" → 2); blank text and
 * anything that is not text come back unchanged, for the caller's own check.
 */
export function numberFromText(value: unknown): unknown {
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
}
