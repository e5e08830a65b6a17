/*
 * Pins how loose input becomes a decimal and how decimals become text again. Most rows render
 * through `plain` or `fixed2`, so a change to rounding or exponent settings shows up as different
 * text.
 */
import { fixed2, plain, round2, sum, toDecimal } from './decimal';

describe('decimal arithmetic', () => {
  // In the `round2` row 150.505 becomes 150.51 before doubling, hence 301.02; doubling first would
  // give 301.01.
  it.each([
    ['0.1 + 0.2', plain(sum([0.1, 0.2])), '0.3'],
    ['1.005 to two places', fixed2(1.005), '1.01'],
    ['2.675 to two places', fixed2(2.675), '2.68'],
    ['a half cent rounds up', fixed2('0.125'), '0.13'],
    ['two decimals pad', fixed2(21.5), '21.50'],
    ['trailing zeros drop when shown as they come out', plain(toDecimal('21.50').times(2)), '43'],
    ['no exponent for tiny values', plain(1e-7), '0.0000001'],
    ['0.35 × 3 is exact', plain(toDecimal(0.35).times(3)), '1.05'],
    ['round2 keeps a decimal for further figures', plain(round2('150.505').times(2)), '301.02'],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // "1e3" is refused because the accepted pattern has no exponent part.
  it.each([[''], [null], [undefined], ['abc'], ['1,5'], [NaN], [Infinity], ['1e3'], [{}]])(
    'reads %p as 0',
    (value) => {
      expect(plain(toDecimal(value))).toBe('0');
    },
  );

  it.each([['12', '12'], ['.5', '0.5'], [' 3.25 ', '3.25'], [7, '7'], ['-2', '-2'], ['+5', '5'], ['+.5', '0.5']])('reads %p', (value, expected) => {
    expect(plain(toDecimal(value))).toBe(expected);
  });
});
