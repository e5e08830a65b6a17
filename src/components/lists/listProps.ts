import { END_REACHED_THRESHOLD } from './useRefresh';

/** Lists key their items by position. */
export const keyByPosition = (_item: unknown, index: number) => String(index);

/**
 * What every list of the app shares: keyed by position, no scroll indicators,
 * taps kept while the keyboard is up, load-more at a quarter of the visible length.
 */
export const recyclingListDefaults = {
  keyExtractor: keyByPosition,
  showsVerticalScrollIndicator: false,
  showsHorizontalScrollIndicator: false,
  keyboardShouldPersistTaps: 'handled' as const,
  onEndReachedThreshold: END_REACHED_THRESHOLD,
};
