/*
 * Puts the device and the browser build of the row picture through the same run of props and load
 * errors, then checks the browser's CSS by itself. Each build comes with a way to find its element
 * and a way to read what it draws, so one test body serves both.
 */
import React from 'react';
import { act, fireEvent, render } from '@testing-library/react-native';
import { RowPicture as NativePicture } from './RowPicture';
import { RowPicture as WebPicture } from './RowPicture.web';

// what each build draws: the Image's source on a device, the picture element's src in the browser
const shown = {
  device: (node: { props: { source: unknown } }) => JSON.stringify(node.props.source),
  browser: (node: { props: { src: unknown } }) => JSON.stringify(node.props.src),
};
/**
 * The browser build puts its id in `data-testid`, which `getByTestId` does not read here, so the
 * `img` is found by its type.
 */
const builds = [
  ['device', NativePicture, (r: ReturnType<typeof render>) => r.getByTestId('picture'), shown.device],
  ['browser', WebPicture, (r: ReturnType<typeof render>) => r.UNSAFE_getByType('img' as never), shown.browser],
] as const;

it.each(builds)('%s: no picture or a failed one shows the portrait; a row drawn for another person tries his', async (_build, Picture, find, source) => {
  const style = { width: 44, height: 44, borderRadius: 4 };
  const view = render(<Picture uri="" style={style} testID="picture" />);
  // What an empty uri draws is kept as the measure for the failed picture below.
  const portrait = source(find(view) as never);
  view.rerender(<Picture uri="https://files.example/a.png" style={style} testID="picture" />);
  expect(source(find(view) as never)).toContain('https://files.example/a.png');
  await act(async () => fireEvent(find(view), 'error'));
  expect(source(find(view) as never)).toBe(portrait);
  // The component stays mounted and still remembers a.png as failed; b.png shows because it
  // differs from that uri.
  view.rerender(<Picture uri="https://files.example/b.png" style={style} testID="picture" />);
  expect(source(find(view) as never)).toContain('https://files.example/b.png');
});

it('the browser draws the picture at the size it was given, filled', () => {
  // The array is flattened first, then `marginHorizontal: 12` becomes a left and a right margin of
  // 12.
  const view = render(<WebPicture uri="https://files.example/a.png" style={[{ width: 44, height: 44 }, { marginHorizontal: 12, backgroundColor: '#eee' }]} />);
  expect(view.UNSAFE_getByType('img' as never).props.style).toMatchObject({ width: 44, height: 44, marginLeft: 12, marginRight: 12, backgroundColor: '#eee', objectFit: 'cover' });
});
