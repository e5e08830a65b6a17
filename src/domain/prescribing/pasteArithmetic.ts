import { Decimal, fixed2, isReadable, plain, round2, sum, toDecimal, type DecimalValue, type NumberLike } from './decimal';
import type { HerbLine } from './prescriptionTypes';

type Amounts = readonly Pick<HerbLine, 'amount'>[];

/** A paste prescription needs at least this many grams of herbs. */
export const PASTE_MINIMUM_GRAMS = 280;
export const PASTE_MINIMUM_NOTICE = '膏方重需满足280g';

/** Sum of all amounts, empty amounts counting as 0. */
export function totalHerbWeight(lines: Amounts): DecimalValue {
  return sum(lines.map((line) => line.amount));
}

/** The total weight to two decimals, as text (what the multiple dialog works from). */
export function herbWeightText(lines: Amounts): string {
  return fixed2(totalHerbWeight(lines));
}

/** Grams of finished paste: total herb weight × paste calculation coefficient. */
export function pasteYield(lines: Amounts, coefficient: NumberLike): DecimalValue {
  return totalHerbWeight(lines).times(toDecimal(coefficient));
}

/**
 * Days the paste lasts: the whole-number part of yield ÷ takings per day ÷ grams
 * per taking. Empty text while either input is empty, zero or unreadable, so the
 * read-only box never shows "Infinity" or "NaN".
 */
export function approximateDays(
  lines: Amounts,
  coefficient: NumberLike,
  gfDays: NumberLike,
  gfTimeUnit: NumberLike,
): string {
  if (!isReadable(gfDays) || !isReadable(gfTimeUnit)) return '';
  const perDay = toDecimal(gfDays).times(toDecimal(gfTimeUnit));
  if (perDay.lte(0)) return '';
  const yieldGrams = pasteYield(lines, coefficient);
  // Divide once by the daily grams, truncating to whole days.
  return plain(yieldGrams.div(perDay).round(0, Decimal.roundDown));
}

/** Products the herb editor shows as they come out, no fixed decimals. */
export function product(...factors: (NumberLike | DecimalValue)[]): string {
  return plain(factors.reduce<DecimalValue>((acc, factor) => acc.times(toDecimal(factor)), new Decimal(1)));
}

/** Weight shown by the herb editor: the two-decimal weight × the multiple. */
export function multipliedWeight(lines: Amounts, multiple: NumberLike): string {
  return product(round2(totalHerbWeight(lines)), multiple);
}

/** Paste shown by the herb editor: the multiplied weight × the coefficient. */
export function multipliedPaste(lines: Amounts, multiple: NumberLike, coefficient: NumberLike): string {
  return product(round2(totalHerbWeight(lines)), multiple, coefficient);
}

/** Whether a paste list may leave the herb editor at this multiple. */
export function meetsPasteMinimum(lines: Amounts, multiple: NumberLike): boolean {
  return round2(totalHerbWeight(lines)).times(toDecimal(multiple)).gte(PASTE_MINIMUM_GRAMS);
}

/** "-" of the multiple dialog: 1 at or below 1 or when unreadable, else one less. */
export function multipleDown(value: NumberLike): string {
  if (!isReadable(value) || toDecimal(value).lte(1)) return '1';
  return plain(toDecimal(value).minus(1));
}

/** "+" of the multiple dialog: one more, an empty value becoming 1. */
export function multipleUp(value: NumberLike): string {
  if (value === '' || value === null || value === undefined) return '1';
  return plain(toDecimal(value).plus(1));
}

function maximalDoseOf(line: Pick<HerbLine, 'maximalDose' | 'extra'>): DecimalValue {
  const fromExtra = (line.extra as { maximalDose?: unknown } | undefined)?.maximalDose;
  for (const value of [fromExtra, line.maximalDose]) {
    if (isReadable(value) && !toDecimal(value).eq(0)) return toDecimal(value);
  }
  return new Decimal(0);
}

/** Marked "超" when the maximal dose is below the amount; a herb without one is over as soon as it has an amount. */
export function isOverLimit(line: Pick<HerbLine, 'amount' | 'maximalDose' | 'extra'>): boolean {
  return maximalDoseOf(line).lt(toDecimal(line.amount));
}
