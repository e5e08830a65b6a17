/*
 * Checks which typed texts the two numeric handlers pass to their setter and which they drop, with
 * and without an extra test.
 */
import { inputPositiveIntNumber, inputPositiveNumber } from './numberInput';

test.each([
  ['12', true],
  ['.5', true],
  ['0.25', true],
  ['', true],
  ['1.', false],
  ['-1', false],
  ['1e3', false],
  ['1,5', false],
  [' 1', false],
])('inputPositiveNumber passes %p on: %p', (text, passed) => {
  const setter = jest.fn();
  inputPositiveNumber(setter)(text);
  // An accepted text must arrive once and unchanged; a refused one must leave the setter uncalled.
  expect(setter.mock.calls).toEqual(passed ? [[text]] : []);
});

test.each([
  ['15', true],
  ['0', true],
  ['', true],
  ['1.5', false],
  ['.5', false],
  ['-2', false],
])('inputPositiveIntNumber passes %p on: %p', (text, passed) => {
  const setter = jest.fn();
  inputPositiveIntNumber(setter)(text);
  expect(setter.mock.calls).toEqual(passed ? [[text]] : []);
});

test('the extra test can refuse a number, never the cleared field', () => {
  const setter = jest.fn();
  const atMost100 = inputPositiveNumber(setter, (text) => Number(text) <= 100);
  atMost100('100');
  atMost100('100.5');
  atMost100('');
  expect(setter.mock.calls).toEqual([['100'], ['']]);
  const atLeastOne = inputPositiveIntNumber(setter, (text) => Number(text) >= 1);
  atLeastOne('0');
  // Still the two calls from above: "0" passes the whole-number pattern but fails the extra test.
  expect(setter).toHaveBeenCalledTimes(2);
});
