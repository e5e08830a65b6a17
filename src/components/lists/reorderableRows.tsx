import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { lazyComponent } from '../lazy/lazyComponent';

/** What a row is drawn with: its record, its place, the call that starts dragging it and whether it is being dragged. */
export type RowRenderer<T> = (info: { item: T; index: number; drag: () => void; dragging: boolean }) => React.ReactElement | null;

export interface ReorderableRowsProps<T> {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderRow: RowRenderer<T>;
  /** The row at `from` was dropped at `to`. */
  onMove: (from: number, to: number) => void;
  /** Drawn above the rows, scrolling with them. */
  header?: React.ReactElement;
  /** Drawn below the rows, scrolling with them. */
  footer?: React.ReactElement;
  testID?: string;
}

const noDrag = () => undefined;

/** The same rows, header and footer before the drag-and-drop chunk has come: nothing moves yet. */
function PlainRows<T>({ data, keyExtractor, renderRow, header, footer, testID }: ReorderableRowsProps<T>) {
  return (
    <FlatList
      data={data}
      keyExtractor={keyExtractor}
      renderItem={({ item, index }) => renderRow({ item, index, drag: noDrag, dragging: false })}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      keyboardShouldPersistTaps="handled"
      testID={testID}
      style={styles.root}
    />
  );
}

// The drag-and-drop list brings Gesture Handler and Reanimated: it comes in their
// chunk (`gestureChunk.ts`), fetched by the first editor that shows it (the plain
// rows stand in meanwhile); never by the idle preloader.
const Reorderable = lazyComponent<ReorderableRowsProps<unknown>>(
  () => import('../gestureChunk').then((m) => m.ReorderableRowsList as (props: ReorderableRowsProps<unknown>) => React.ReactElement),
  PlainRows,
  'asked',
);

/** A list whose rows the doctor reorders by pressing, holding and dragging them. */
export function ReorderableRows<T>(props: ReorderableRowsProps<T>) {
  return <Reorderable {...(props as ReorderableRowsProps<unknown>)} />;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
