import React, { useCallback, useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import ReorderableList, { useIsActive, useReorderableDrag, type ReorderableListReorderEvent } from 'react-native-reorderable-list';
import type { ReorderableRowsProps, RowRenderer } from './reorderableRows';

// In a browser a finger that moves after the long press would scroll the page,
// and the browser then cancels the touch the drag follows: while a row is held,
// the moves of that touch scroll nothing.
let rowHeld = false;
function useBrowserTouchHold(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const keepFromScrolling = (event: TouchEvent) => {
      if (rowHeld && event.cancelable) event.preventDefault();
    };
    const release = () => {
      rowHeld = false;
    };
    document.addEventListener('touchmove', keepFromScrolling, { passive: false });
    const ends = ['touchend', 'touchcancel', 'pointerup', 'pointercancel'] as const;
    for (const end of ends) document.addEventListener(end, release);
    return () => {
      document.removeEventListener('touchmove', keepFromScrolling);
      for (const end of ends) document.removeEventListener(end, release);
    };
  }, []);
}

/** One row: the render function is handed the drag start of its own cell. */
function Cell<T>({ item, index, renderRow }: { item: T; index: number; renderRow: RowRenderer<T> }) {
  const startDrag = useReorderableDrag();
  const dragging = useIsActive();
  const drag = useCallback(() => {
    rowHeld = true;
    startDrag();
  }, [startDrag]);
  return <>{renderRow({ item, index, drag, dragging })}</>;
}

/**
 * The list whose rows move by press-and-drag (react-native-reorderable-list over
 * Gesture Handler and Reanimated, in a chunk of its own). A row starts the drag
 * with the `drag` it is handed, on a long press; the list scrolls on its own when
 * a row is held near its ends.
 */
export default function ReorderableRowsList<T>(props: ReorderableRowsProps<T>) {
  const { data, keyExtractor, renderRow, onMove, header, footer, testID } = props;
  const onReorder = useCallback(({ from, to }: ReorderableListReorderEvent) => onMove(from, to), [onMove]);
  useBrowserTouchHold();
  return (
    <GestureHandlerRootView style={styles.root}>
      <ReorderableList
        data={data as T[]}
        keyExtractor={keyExtractor}
        renderItem={({ item, index }) => <Cell item={item} index={index} renderRow={renderRow} />}
        onReorder={onReorder}
        shouldUpdateActiveItem
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
        testID={testID}
        style={styles.root}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
