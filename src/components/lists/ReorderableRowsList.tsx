import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import ReorderableList, { useReorderableDrag, type ReorderableListReorderEvent } from 'react-native-reorderable-list';
import type { ReorderableRowsProps, RowRenderer } from './reorderableRows';

/** One row: the render function is handed the drag start of its own cell. */
function Cell<T>({ item, index, renderRow }: { item: T; index: number; renderRow: RowRenderer<T> }) {
  const drag = useReorderableDrag();
  return <>{renderRow({ item, index, drag })}</>;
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
  return (
    <GestureHandlerRootView style={styles.root}>
      <ReorderableList
        data={data as T[]}
        keyExtractor={keyExtractor}
        renderItem={({ item, index }) => <Cell item={item} index={index} renderRow={renderRow} />}
        onReorder={onReorder}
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
