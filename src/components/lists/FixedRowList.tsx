import React, { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type RefreshControlProps } from 'react-native';
import { appWindow } from '../appWindow';
import { ScrollView } from '../themed/ScrollView';

/** The rows of a list whose every row has a height known in advance. */
export interface FixedRows<R> {
  rows: readonly R[];
  /** The row's height; the list never measures a row. */
  heightOf: (row: R) => number;
  /** The row's identity; rows of the same `kindOf` share the drawn views when the list scrolls or changes. */
  keyOf: (row: R, index: number) => string;
  /** Rows drawn the same way (a patient row, a group header): a view of one kind is handed to the next row of that kind. */
  kindOf?: (row: R) => string;
  renderRow: (row: R, index: number) => React.ReactElement | null;
  /** Rows that stay pinned at the top once scrolled past (a group's header), until the next such row. */
  isSticky?: (row: R) => boolean;
  /**
   * New rows draw only the screen until the doctor scrolls them (a search's results, drawn anew on every
   * keystroke); otherwise a screen below and a third of one above from the start.
   */
  compact?: boolean;
}

export interface FixedRowListProps<R> extends FixedRows<R> {
  refreshControl?: React.ReactElement<RefreshControlProps>;
  /**
   * The list is hidden and keeps its rows for the next ones (a search left): it goes back to its top, and
   * the next rows are handed the views drawn instead of new ones.
   */
  resting?: boolean;
}

/** The first index whose offset is above `y` (offsets ascending, one more than rows). */
function rowAt(offsets: readonly number[], y: number): number {
  let low = 0;
  let high = offsets.length - 2;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (offsets[mid] <= y) low = mid;
    else high = mid - 1;
  }
  return Math.max(0, low);
}

/** More slots than rows ever drawn at once: the rows in view keep distinct slots. */
const SLOTS = 256;

interface Span {
  first: number;
  last: number;
}

/**
 * The rows drawn for a scroll position: a screen below (where the doctor reads on) and a third of one above;
 * in a compact list, until its rows are scrolled, only the visible ones (so that a search's new results are
 * drawn in the keystroke's frame; the first scroll draws the rest).
 */
function windowAt(offsets: readonly number[], top: number, height: number, wide: boolean): Span {
  const count = offsets.length - 1;
  if (count <= 0) return { first: 0, last: -1 };
  const above = wide ? height / 3 : 0;
  const below = wide ? 2 * height : height;
  return { first: rowAt(offsets, top - above), last: Math.min(count - 1, rowAt(offsets, top + below)) };
}

interface CellProps<R> {
  row: R;
  index: number;
  top: number;
  height: number;
  renderRow: (row: R, index: number) => React.ReactElement | null;
}

// A row is drawn again only when it, its place or the way rows are drawn changes.
const Cell = memo(function Cell<R>({ row, index, top, height, renderRow }: CellProps<R>) {
  return <View style={[styles.cell, { top, height }]}>{renderRow(row, index)}</View>;
}) as <R>(props: CellProps<R>) => React.ReactElement;

/**
 * A list of rows of known heights: each row placed at its offset, only those
 * on screen, a screen below and a third of one above drawn, nothing ever measured. New rows
 * (a search that changes its results) are drawn in one pass with no layout
 * read back, which keeps the rows in step with typing on slow phones. The last
 * sticky row scrolled past stays pinned at the top.
 */
function FixedRowListOf<R>(props: FixedRowListProps<R>) {
  const { rows, heightOf, keyOf, kindOf, renderRow, isSticky, compact = false, refreshControl, resting = false } = props;
  const offsets = useMemo(() => {
    const list = [0];
    for (const row of rows) list.push(list[list.length - 1] + heightOf(row));
    return list;
  }, [rows, heightOf]);
  const sticky = useMemo(() => {
    const indices: number[] = [];
    if (isSticky) rows.forEach((row, index) => isSticky(row) && indices.push(index));
    return indices;
  }, [rows, isSticky]);

  const [view, setView] = useState(() => ({ top: 0, height: appWindow().height }));
  const top = useRef(0);
  const height = useRef(view.height);
  // the wide window belongs to the rows the doctor scrolled: new rows start with the small one
  const [scrolled, setScrolled] = useState<readonly R[] | null>(null);
  const wide = !compact || scrolled === rows;
  const span = windowAt(offsets, view.top, view.height, wide);
  // what the last pass drew, for the scroll handler
  const drawn = useRef(span);
  useLayoutEffect(() => {
    drawn.current = span;
  });

  // the pinned row: the last sticky row whose top has scrolled above the list's top
  const pinnedAt = useCallback(
    (y: number) => {
      let found = -1;
      for (const index of sticky) {
        if (offsets[index] < y) found = index;
        else break;
      }
      return found;
    },
    [sticky, offsets],
  );
  const [pinned, setPinned] = useState(-1);
  useEffect(() => setPinned(pinnedAt(top.current)), [pinnedAt]);

  const scroller = useRef<React.ComponentRef<typeof ScrollView>>(null);
  useEffect(() => {
    if (!resting || top.current === 0) return;
    top.current = 0;
    scroller.current?.scrollTo({ y: 0, animated: false });
    setView({ top: 0, height: height.current });
    setPinned(pinnedAt(0));
  }, [resting, pinnedAt]);

  const follow = useCallback(() => {
    setScrolled(rows);
    const shown = drawn.current;
    const from = top.current;
    const to = from + height.current;
    const count = offsets.length - 1;
    // redrawn only once the screen reaches past the rows drawn around it
    const covered = count === 0 || ((shown.first === 0 || offsets[shown.first] <= from) && (shown.last >= count - 1 || offsets[shown.last + 1] >= to));
    if (!covered) setView({ top: from, height: height.current });
    setPinned(pinnedAt(from));
  }, [rows, offsets, pinnedAt]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      top.current = event.nativeEvent.contentOffset.y;
      follow();
    },
    [follow],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const measured = event.nativeEvent.layout.height;
      // a hidden list (a search shows in its place) keeps the window it had
      if (measured <= 0 || measured === height.current) return;
      height.current = measured;
      setView({ top: top.current, height: measured });
    },
    [],
  );

  // With kinds, the views are kept by kind and slot: a keystroke that changes the
  // results hands the drawn rows new records instead of building new views.
  const cells: React.ReactNode[] = [];
  for (let index = span.first; index <= span.last; index++) {
    const row = rows[index];
    const key = kindOf ? `${kindOf(row)}:${index % SLOTS}` : keyOf(row, index);
    cells.push(<Cell key={key} row={row} index={index} top={offsets[index]} height={offsets[index + 1] - offsets[index]} renderRow={renderRow} />);
  }
  const pinnedRow = pinned >= 0 && pinned < rows.length ? rows[pinned] : undefined;

  return (
    <View style={styles.fill}>
      <ScrollView
        ref={scroller}
        style={styles.fill}
        onScroll={onScroll}
        onLayout={onLayout}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        refreshControl={refreshControl}
      >
        <View style={{ height: offsets[offsets.length - 1] }}>{cells}</View>
      </ScrollView>
      {pinnedRow !== undefined ? (
        <View style={[styles.pinned, { height: heightOf(pinnedRow) }]}>{renderRow(pinnedRow, pinned)}</View>
      ) : null}
    </View>
  );
}

/** The list; drawn again only when its rows or their drawing change (not when the screen around it does). */
export const FixedRowList = memo(FixedRowListOf) as typeof FixedRowListOf;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // a row's size never depends on what it draws: the browser lays out and paints a changed row on its own
  cell: { position: 'absolute', left: 0, right: 0, ...(Platform.OS === 'web' ? ({ contain: 'strict' } as object) : null) },
  pinned: { position: 'absolute', top: 0, left: 0, right: 0 },
});
