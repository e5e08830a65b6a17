/*
 * Checks plainNumberText on hand-written cases and against big.js on random finite doubles, and
 * moneyText on received values of several kinds.
 */
import { Big } from 'big.js';
import fc from 'fast-check';
import { moneyText, plainNumberText } from './moneyText';

test.each([
  [1e21, '1000000000000000000000'],
  [1.5e22, '15000000000000000000000'],
  [-2.5e-7, '-0.00000025'],
  [5e-324, '0.' + '0'.repeat(323) + '5'],
  [12.3, '12.3'],
  [-0, '0'],
])('%p is written out as %s', (value, text) => {
  expect(plainNumberText(value)).toBe(text);
});

test('every finite number is written out as the decimal library writes it', () => {
  fc.assert(
    fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
      const expected = new Big(value).toFixed();
      // String(-0) is "0", so a "-0" from the decimal library is folded to "0" before the two
      // texts are compared.
      expect(plainNumberText(value)).toBe(expected === '-0' ? '0' : expected);
    }),
    { numRuns: Number(process.env.FUZZ_RUNS) || 500 },
  );
});

test.each([
  [' 12.50 ', '12.50'],
  ['abc', '-'],
  [Number.NaN, '-'],
  [{ toString: () => '5' }, '-'],
  [undefined, '-'],
])('the received %p shows as %s', (value, text) => {
  expect(moneyText(value, '-')).toBe(text);
});
