import { END_REACHED_THRESHOLD } from './useRefresh';

/** The identifying fields of the app's records, in the order a list asks for them (a member's record names its group too, so the patient comes first). */
const ID_FIELDS = ['id', 'messageId', 'dh', 'addressId', 'userId', 'groupId', 'regionId'] as const;

/**
 * A list row's key: its record's id where the record has one (a row keeps its
 * state when others are inserted or removed above it), else its position.
 */
export function recordKey(item: unknown, index: number): string {
  if (item !== null && typeof item === 'object') {
    for (const field of ID_FIELDS) {
      const value = (item as Record<string, unknown>)[field];
      if ((typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))) return `${field}:${value}`;
    }
  }
  return String(index);
}

/**
 * What every list of the app shares: rows keyed by their record's id, no scroll
 * indicators, taps kept while the keyboard is up, load-more at a quarter of the
 * visible length.
 */
export const recyclingListDefaults = {
  keyExtractor: recordKey,
  showsVerticalScrollIndicator: false,
  showsHorizontalScrollIndicator: false,
  keyboardShouldPersistTaps: 'handled' as const,
  onEndReachedThreshold: END_REACHED_THRESHOLD,
};
