import { hex2Rgba, hexAlpha, rgb2Hex, rgba2Hex } from './colors';

test.each([
  ['#F56C6C', 1, 'rgba(245,108,108,1)'],
  ['#44d7b6', 0.5, 'rgba(68,215,182,0.5)'],
  ['#fff', 0.3, 'rgba(255,255,255,0.3)'],
  ['#AbC', 1, 'rgba(170,187,204,1)'],
  ['RGB(1,2,3)', 1, 'rgb(1,2,3)'],
  ['Red', 1, 'red'],
  ['#12345', 1, '#12345'],
])('hex2Rgba(%s, %s) = %s', (color, alpha, expected) => {
  expect(hex2Rgba(color, alpha)).toBe(expected);
});

test.each([
  ['rgba(245,108,108,0.5)', '#fab5b5'],
  ['rgba(0,0,0,0)', '#ffffff'],
  ['rgba(0,0,0,1)', '#000000'],
  ['rgb(250,140,22)', '#fa8c16'],
  ['rgba(68, 215, 182, 0.8)', '#69dfc4'],
])('rgba2Hex(%s) = %s', (color, expected) => {
  expect(rgba2Hex(color)).toBe(expected);
});

test('rgb2Hex turns rgb() into #rrggbb', () => {
  expect(rgb2Hex('rgb(64,158,255)')).toBe('#409eff');
});

test.each([
  ['#F56C6C', 0.5, '#fab5b5'],
  ['#44D7B6', 0.8, '#69dfc4'],
  ['#44D7B6', 1, '#44d7b6'],
  ['#000', 0.3, '#b2b2b2'],
])('hexAlpha(%s, %s) = %s', (color, alpha, expected) => {
  expect(hexAlpha(color, alpha)).toBe(expected);
});
