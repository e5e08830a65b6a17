/*
 * Checks the kind names typeQuery gives and how shelling merges nested style lists.
 */
import { shelling, typeQuery } from './styleUtils';

test.each([
  [[], 'array'],
  [3, 'number'],
  [new Date(0), 'date'],
  [{}, 'object'],
  ['a', 'string'],
  [null, 'null'],
  [undefined, 'undefined'],
])('typeQuery(%p) = %p', (value, kind) => {
  expect(typeQuery(value)).toBe(kind);
});

test('shelling flattens nested lists left to right and drops empty entries', () => {
  const record = { color: 'red' };
  // toBe, because a lone record must come back as the same object, not a copy.
  expect(shelling(record)).toBe(record);
  // The nested fontSize 14 comes after 12, so it wins.
  expect(shelling([{ color: 'red', fontSize: 12 }, false, null, [{ fontSize: 14 }, undefined, [{ margin: 2 }]]])).toEqual({
    color: 'red',
    fontSize: 14,
    margin: 2,
  });
  expect(shelling(false)).toEqual({});
  expect(shelling(undefined)).toEqual({});
});
