/*
 * Checks the paste figures from herb amounts to displayed text: yield, days, the minimum weight,
 * the multiple's steps and the over-limit mark. Amounts go in as text, as a line holds them, and
 * the results show where rounding, truncation and fallbacks apply.
 */
import {
  approximateDays,
  herbWeightText,
  isOverLimit,
  meetsPasteMinimum,
  multipleDown,
  multipleUp,
  multipliedPaste,
  multipliedWeight,
  pasteYield,
  product,
} from './pasteArithmetic';
import { plain } from './decimal';

const weighing = (...amounts: string[]) => amounts.map((amount) => ({ amount }));
/**
 * Adds up to 300 g, so a coefficient of 0.8 yields 240 g.
 */
const threeHundred = weighing('100', '150', '50');

describe('paste weight and days', () => {
  it('yields total weight × coefficient', () => {
    expect(plain(pasteYield(threeHundred, 0.8))).toBe('240');
  });

  // 240 ÷ (3 × 15) is 5.33, cut to 5. A zero yield still reads "0", whereas a missing or zero
  // divisor gives empty text.
  it.each([
    ['240 ÷ 2 ÷ 20', threeHundred, 0.8, '2', '20', '6'],
    ['fraction dropped', threeHundred, 0.8, '3', '15', '5'],
    ['decimal takings', weighing('0.1', '0.2'), 1000, '1', '0.3', '1000'],
    ['numbers as chosen', threeHundred, 0.8, 2, 20, '6'],
    ['no herbs', [], 0.8, '2', '20', '0'],
    ['coefficient not loaded (0)', threeHundred, 0, '2', '20', '0'],
    ['gfTimeUnit empty', threeHundred, 0.8, '2', '', ''],
    ['gfDays empty', threeHundred, 0.8, '', '20', ''],
    ['gfDays 0', threeHundred, 0.8, '0', '20', ''],
    ['gfTimeUnit 0', threeHundred, 0.8, '2', 0, ''],
    ['unreadable', threeHundred, 0.8, 'x', '20', ''],
  ])('%s', (_, lines, coefficient, gfDays, gfTimeUnit, expected) => {
    expect(approximateDays(lines, coefficient, gfDays, gfTimeUnit)).toBe(expected);
  });
});

describe('herb editor weight and the paste minimum', () => {
  // 279.99 stays below 280 after rounding, while an empty multiple counts as 0 and fails even at
  // 300 g.
  it.each([
    [weighing('279.5'), '1', false],
    [weighing('279.5'), '2', true],
    [weighing('200', '79.99'), 1, false],
    [weighing('200', '79.99'), 2, true],
    [weighing('279.995'), 1, true], // the weight is taken to two decimals first: 280.00
    [weighing('280'), 1, true],
    [weighing('300'), '', false],
  ])('%p at multiple %p passes: %p', (lines, multiple, passes) => {
    expect(meetsPasteMinimum(lines, multiple)).toBe(passes);
  });

  it('shows weight and paste as they come out', () => {
    expect(multipliedWeight(weighing('0.1', '0.2'), 3)).toBe('0.9');
    // 150.5 × 2 × 0.8 = 240.8, with no padding to two decimals.
    expect(multipliedPaste(weighing('100', '50.5'), 2, 0.8)).toBe('240.8');
    expect(multipliedWeight(weighing('', 'abc'), 2)).toBe('0');
    expect(herbWeightText(weighing('139.75', '139.75'))).toBe('279.50');
    expect(product('279.50', '1.1')).toBe('307.45');
  });

  // Stepping down never goes below 1, so 0.5 moves to "1"; unreadable "x" counts as 0 when
  // stepping up.
  it.each([
    ['1', '1', '2'],
    ['0.5', '1', '1.5'],
    ['3', '2', '4'],
    ['2.5', '1.5', '3.5'],
    ['', '1', '1'],
    ['x', '1', '1'],
  ])('multiple %p steps down to %p and up to %p', (value, down, up) => {
    expect(multipleDown(value)).toBe(down);
    expect(multipleUp(value)).toBe(up);
  });
});

describe('over-limit mark', () => {
  // A dose in `extra` wins over the line's own: 12 exceeds 10 although the line allows 30. With no
  // dose the limit is 0, so 0.1 is over but 0 is not.
  it.each([
    [{ amount: '31', maximalDose: 30 }, true],
    [{ amount: '30', maximalDose: 30 }, false],
    [{ amount: '12', maximalDose: 30, extra: { maximalDose: 10 } }, true],
    [{ amount: '12', maximalDose: 10, extra: { maximalDose: 15 } }, false],
    [{ amount: '12', maximalDose: 15, extra: {} }, false],
    [{ amount: '0.1' }, true],
    [{ amount: '0' }, false],
    [{ amount: '' }, false],
  ])('%p is over: %p', (line, over) => {
    expect(isOverLimit(line)).toBe(over);
  });
});
