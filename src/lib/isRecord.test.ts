/*
 * Checks that isRecord turns away lists and null, although typeof calls both objects.
 */
import { isRecord } from './isRecord';

test.each([
  [{}, true],
  [{ a: 1 }, true],
  [[], false],
  [null, false],
  [undefined, false],
  ['{}', false],
  [3, false],
])('%p is a record: %p', (value, expected) => {
  expect(isRecord(value)).toBe(expected);
});
