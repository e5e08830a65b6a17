/*
 * Pins how codes become labels, whether they arrive as a number, a list or separated text.
 */
import { dictTranslate } from './dictTranslate';

const forms = [
  { value: 1, label: '颗粒' },
  { value: 2, label: '膏方' },
  { value: 3, label: '单品' },
];

// An unknown code next to a known one keeps its separator ("颗粒,"), but alone it leaves nothing and
// reads "--".
test.each([
  [1, ',', '颗粒'],
  ['2', ',', '膏方'],
  ['1,3', ',', '颗粒,单品'],
  ['1,9', ',', '颗粒,'],
  ['9', ',', '--'],
  [undefined, ',', '--'],
  [null, ',', '--'],
  ['', ',', '--'],
  ['1|2', '|', '颗粒|膏方'],
  [[1, 2], ',', '颗粒,膏方'],
])('dictTranslate(%p, sep %p) = %p', (values, separator, expected) => {
  expect(dictTranslate(values, forms, separator)).toBe(expected);
});

test('absent options give "--"', () => {
  expect(dictTranslate('1', undefined)).toBe('--');
});
