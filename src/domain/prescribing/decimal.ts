import { Big } from 'big.js';

/**
 * Money and amounts are worked out in decimals, never in binary floating point:
 * 0.1 + 0.2 is 0.3 here, and halves round up (1.005 → 1.01, 2.675 → 2.68).
 * A private constructor keeps our rounding settings away from anyone else's Big.
 */
export const Decimal = Big();
Decimal.DP = 20;
Decimal.RM = Big.roundHalfUp;
Decimal.NE = -30;
Decimal.PE = 40;

export type DecimalValue = InstanceType<typeof Decimal>;

/** Anything a doctor typed or the server sent that should read as a number. */
export type NumberLike = string | number | null | undefined;

const plainNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/** True when the value reads as a finite decimal number (empty text does not). */
export function isReadable(value: NumberLike | unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && plainNumber.test(value);
}

/** The value as a decimal; empty, absent or unreadable values count as 0. */
export function toDecimal(value: NumberLike | unknown): DecimalValue {
  if (value instanceof Decimal) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : new Decimal(0);
  // Big reads "-5" but not "+5": a leading plus sign is dropped first.
  if (typeof value === 'string' && plainNumber.test(value)) return new Decimal(value.trim().replace(/^\+/, ''));
  return new Decimal(0);
}

/** Rounded to two places, halves up, still a decimal for further figures. */
export function round2(value: NumberLike | DecimalValue): DecimalValue {
  return toDecimal(value).round(2, Big.roundHalfUp);
}

/** Text with exactly two decimals, halves rounded up ("21.50"). */
export function fixed2(value: NumberLike | DecimalValue): string {
  return toDecimal(value).toFixed(2, Big.roundHalfUp);
}

/** Text of the value as it comes out, without binary-float noise or exponent ("0.3", "43"). */
export function plain(value: NumberLike | DecimalValue): string {
  const text = toDecimal(value).toFixed();
  return text === '-0' ? '0' : text;
}

/** Sum of the values, each read with `toDecimal`. */
export function sum(values: Iterable<NumberLike | DecimalValue>): DecimalValue {
  let total = new Decimal(0);
  for (const value of values) total = total.plus(toDecimal(value));
  return total;
}

export { moneyText } from '@/lib/moneyText';
