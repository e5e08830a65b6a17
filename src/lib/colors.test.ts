/*
 * Pins the colour conversions and the contrast choice built on them. hexAlpha chains hex2Rgba into
 * rgba2Hex, so the blending rows and the hexAlpha rows check the same arithmetic from two entry
 * points.
 */
import { contrastRatio, hex2Rgba, hexAlpha, readableOn, rgb2Hex, rgba2Hex } from './colors';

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

// Channels are cut to whole numbers, not rounded: 108 at alpha 0.5 blends to 54 + 127.5 = 181.5,
// which becomes 181, or b5.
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

describe('contrast', () => {
  // Black on white is (1 + 0.05) / (0 + 0.05) = 21, the upper end; equal colours give 1.
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#fff', 'rgb(255,255,255)', 1],
    ['#FFFFFF', '#E5E6EB', 1.26],
    ['#1F2329', '#E5E6EB', 12.66],
    ['#777777', '#FFFFFF', 4.48],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it('picks the first preferred colour that reads, else the one that contrasts most', () => {
    expect(readableOn('#2E3035', ['#FFFFFF', '#1F2329'])).toBe('#FFFFFF');
    expect(readableOn('#E5E6EB', ['#FFFFFF', '#1F2329'])).toBe('#1F2329');
    // Neither colour reaches 4.5:1 on this grey, so the stronger of the two is taken.
    expect(readableOn('#808080', ['#FFFFFF', '#999999'])).toBe('#FFFFFF');
  });
});
