/*
 * Pins what numberFromText converts: blank text must come back as it was, because Number would
 * turn it into 0.
 */
import { numberFromText } from './codeNumber';

test.each([
  ['2', 2],
  [' 3 ', 3],
  ['12.5', 12.5],
  ['', ''],
  ['  ', '  '],
  [4, 4],
  [undefined, undefined],
  [null, null],
])('%p reads as %p', (value, expected) => {
  expect(numberFromText(value)).toBe(expected);
});

test('text that is no number reads as NaN, which no code table holds', () => {
  expect(numberFromText('abc')).toBeNaN();
});
