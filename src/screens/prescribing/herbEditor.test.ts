/*
 * Checks the list rules behind the herb editor on small hand-built herb lines: appending a found
 * herb, the paste minimum, the multiple after a change of category, and both import modes. The
 * cases call the functions directly, with no rendering and no network. They share two categories
 * and a line builder whose name is derived from the id, so a line can be recognised by either.
 */
import { importHerbLines } from '@/domain/prescribing/herbLines';
import type { HerbLine } from '@/domain/prescribing/prescriptionTypes';
import { HERB_ALREADY_LISTED, addFoundHerb, multipleForCategory, saveProblem } from './herbEditor';

/**
 * The rules compare dosageForm with 2, so this category switches the weight test on, while
 * granules with 1 leave it off.
 */
const paste = { dosageForm: 2, name: '膏方', id: 2 };
const granules = { dosageForm: 1, name: '配方颗粒', id: 1 };
const line = (id: string, amount: string): HerbLine => ({ id, name: `药${id}`, amount, price: 1, unit: 1 });

test('a found herb is appended at 1 with the first price it has; the same id again is refused', () => {
  const found = { pid: 7, name: '黄芪', doctorPrice: 0, hospitalPrice: 0.35, price: 0.2, units: 1, maximalDose: 30 };
  // A doctorPrice of 0 is passed over, so hospitalPrice 0.35 wins before the 0.2 in price is
  // looked at.
  const first = addFoundHerb([line('3', '10')], found, granules);
  expect(first).toEqual({ lines: [line('3', '10'), expect.objectContaining({ id: '7', amount: '1', price: 0.35, dosageForm: 1, unit: 1 })] });
  // The first add was given pid as the number 7 and this one as the text '7'; the refusal shows
  // that ids are compared as text.
  expect(addFoundHerb('lines' in first ? first.lines : [], { ...found, pid: '7' }, granules)).toEqual({ refused: HERB_ALREADY_LISTED });
});

test.each([
  ['279.99 g at multiple 1', [line('1', '200'), line('2', '79.99')], '1', '膏方重需满足280g'],
  ['279.99 g at multiple 2', [line('1', '200'), line('2', '79.99')], '2', undefined],
  ['280 g at multiple 1', [line('1', '280')], '1', undefined],
  ['an empty amount counts as 0', [line('1', ''), line('2', '100')], '2', '膏方重需满足280g'],
])('paste %s: %p', (_, lines, multiple, problem) => {
  // The amounts are summed and multiplied before the comparison: 279.99 × 1 falls short of 280,
  // 279.99 × 2 = 559.98 passes, and (0 + 100) × 2 = 200 falls short.
  expect(saveProblem(paste, lines, multiple)).toBe(problem);
});

test('granules leave without a weight test, and the multiple goes back to 1 off paste', () => {
  expect(saveProblem(granules, [line('1', '1')], '1')).toBeUndefined();
  expect(multipleForCategory('3', granules)).toBe('1');
  expect(multipleForCategory('3', paste)).toBe('3');
});

test('importing "添加药品" adds 5 g to a herb listed at "10" and appends the others after the list', () => {
  const imported = [
    { medicinalId: 3, medicinalName: '药3', totalAmount: 5, medicinalUnit: '克', price: 1 },
    { medicinalId: 9, medicinalName: '茯苓', totalAmount: '12', medicinalUnit: '克', price: 0.4, maximalDose: 15 },
  ];
  const lines = importHerbLines([line('3', '10'), line('4', '6')], imported, 'add', 2);
  expect(lines.map((l) => [String(l.id), l.amount])).toEqual([
    ['3', '15'],
    ['4', '6'],
    ['9', '12'],
  ]);
  // Replacing drops the listed 10 g line, so herb 3 comes from the import alone.
  expect(importHerbLines([line('3', '10')], imported, 'replace', 2).map((l) => l.name)).toEqual(['药3', '茯苓']);
});
