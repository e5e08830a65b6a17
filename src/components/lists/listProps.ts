import { Platform } from 'react-native';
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

/** The same for a windowed FlatList, with a window of rows small enough for lists of thousands. */
export const listDefaults = {
  ...recyclingListDefaults,
  initialNumToRender: 12,
  maxToRenderPerBatch: 12,
  windowSize: 11,
  removeClippedSubviews: Platform.OS === 'android',
};
