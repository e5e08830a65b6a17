/*
 * Feeds layout and scroll events to the list by hand and reads from the screen which rows it drew.
 * All positions follow from the row heights given in `props`, so the expected first and last rows
 * can be worked out on paper. The tests cover the small window of a compact list, the wide one
 * after a scroll or without `compact`, the pinned header, and the return to the top.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FixedRowList } from './FixedRowList';

type Row = { id: number; header: boolean };
// a header every 100 rows
const rows: Row[] = Array.from({ length: 1000 }, (_, id) => ({ id, header: id % 100 === 0 }));
/**
 * Shared by all renders, so `heightOf` and `isSticky` keep their identity and a rerender changes
 * only what it passes itself.
 */
const props = {
  rows,
  heightOf: (row: Row) => (row.header ? 40 : 60),
  keyOf: (row: Row) => String(row.id),
  renderRow: (row: Row) => <Text>{row.header ? `header ${row.id}` : `row ${row.id}`}</Text>,
  isSticky: (row: Row) => row.header,
};

test('a compact list draws new rows for the screen only; once scrolled, a screen below and a third of one above, with the header scrolled past pinned', async () => {
  const view = await render(<FixedRowList {...props} compact />);
  const list = screen.UNSAFE_root.findAll((node) => typeof node.props.onScroll === 'function')[0];
  // Gives the list a visible height of 600, from which every window below is reckoned.
  await act(async () => fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } }));
  expect(screen.getByText('header 0')).toBeTruthy();
  // rows down to the screen's bottom: row 10 starts at 580, row 11 below it at 640
  expect(screen.getByText('row 10')).toBeTruthy();
  expect(screen.queryByText('row 11')).toBeNull();

  // row 250 starts at 3 headers of 40 and 247 rows of 60
  const y = 3 * 40 + 247 * 60;
  // At y = 14940 the wide window runs from 14940 - 200 = 14740 to 14940 + 1200 = 16140, which is
  // rows 246 to 270.
  await act(async () => fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { height: 60000, width: 390 }, layoutMeasurement: { height: 600, width: 390 } } }));
  expect(screen.getByText('row 250')).toBeTruthy();
  expect(screen.getByText('row 247')).toBeTruthy();
  expect(screen.getByText('row 269')).toBeTruthy();
  expect(screen.queryByText('row 19')).toBeNull();
  // the last header above the top stays pinned
  expect(screen.getByText('header 200')).toBeTruthy();
  // 25 rows are drawn here; the bound leaves room but would catch a list that keeps the rows it
  // scrolled past.
  expect(screen.queryAllByText(/^row /).length).toBeLessThan(40);

  // new rows (a search's next results) start small again, where the list stands
  await act(async () => view.rerender(<FixedRowList {...props} compact rows={[...rows]} />));
  // A copied array is no longer the one that was scrolled, so the window shrinks to 14940 up to
  // 15540, rows 250 to 260, while the position stays.
  expect(screen.getByText('row 260')).toBeTruthy();
  expect(screen.queryByText('row 269')).toBeNull();
  expect(screen.queryByText('row 247')).toBeNull();
});

test('a list that is not compact draws a screen below from the start', async () => {
  await render(<FixedRowList {...props} />);
  const list = screen.UNSAFE_root.findAll((node) => typeof node.props.onScroll === 'function')[0];
  await act(async () => fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } }));
  // Two screens reach down to 1200, and row 20, starting at 40 + 19 * 60 = 1180, is the last one
  // drawn.
  expect(screen.getByText('row 19')).toBeTruthy();
  expect(screen.queryByText('row 30')).toBeNull();
});

test('a list put to rest (a search left) goes back to its top, keeping its rows', async () => {
  const view = await render(<FixedRowList {...props} compact />);
  const list = screen.UNSAFE_root.findAll((node) => typeof node.props.onScroll === 'function')[0];
  await act(async () => fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } }));
  const y = 3 * 40 + 247 * 60;
  await act(async () => fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { height: 60000, width: 390 }, layoutMeasurement: { height: 600, width: 390 } } }));
  expect(screen.getByText('row 250')).toBeTruthy();
  await act(async () => view.rerender(<FixedRowList {...props} compact resting />));
  expect(screen.getByText('row 1')).toBeTruthy();
  expect(screen.queryByText('row 250')).toBeNull();
  // At the top no header lies above the edge, not even header 0 at offset 0, so nothing is pinned.
  expect(screen.queryByText('header 200')).toBeNull();
});
