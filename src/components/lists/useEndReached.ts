import { useCallback, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { END_REACHED_THRESHOLD } from './useRefresh';

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** Whether the end of the content is more than `threshold` visible lengths away. */
export function isAwayFromEnd(event: NativeScrollEvent, horizontal: boolean, threshold = END_REACHED_THRESHOLD) {
  const offset = horizontal ? event.contentOffset.x : event.contentOffset.y;
  const visible = horizontal ? event.layoutMeasurement.width : event.layoutMeasurement.height;
  const content = horizontal ? event.contentSize.width : event.contentSize.height;
  return content - (offset + visible) > threshold * visible;
}

/**
 * Load-more asks once per length of the list. The recycling list asks again
 * whenever it is handed a new array while the doctor is near the end; a page
 * that brought no rows (or a copy of the same rows) would then ask for the next
 * page at once, and again, without end. Here a second ask waits until the list
 * has grown or shrunk, or the doctor has scrolled out of the last quarter and back.
 */
export function useEndReached(
  onEndReached: (() => void) | undefined,
  length: number,
  onScroll: ScrollHandler | undefined,
  horizontal: boolean,
) {
  const askedAt = useRef<number | null>(null);
  const handleEndReached = useCallback(() => {
    if (!onEndReached || askedAt.current === length) return;
    askedAt.current = length;
    onEndReached();
  }, [onEndReached, length]);
  const handleScroll = useCallback<ScrollHandler>(
    (event) => {
      if (askedAt.current !== null && isAwayFromEnd(event.nativeEvent, horizontal)) askedAt.current = null;
      onScroll?.(event);
    },
    [onScroll, horizontal],
  );
  return { onEndReached: onEndReached ? handleEndReached : undefined, onScroll: handleScroll };
}
