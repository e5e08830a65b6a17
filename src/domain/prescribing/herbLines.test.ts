/*
 * Follows a herb line through its conversions: a stored record or a search result becomes an
 * editable line, an editable line becomes the sent shape, and imported records merge into an
 * existing list. The expectations pin which source field wins, what fills a gap and whether ids
 * stay numbers or become text.
 */
import { herbLineFromSearchResult, herbLineFromStored, importHerbLines, sentHerbLine } from './herbLines';
import type { HerbLine, StoredHerbLine } from './prescriptionTypes';

/**
 * `amount` and `totalAmount` differ on purpose: the editable line must take 6, not 3.
 */
const stored: StoredHerbLine = {
  medicinalId: 88,
  medicinalName: '阿胶',
  amount: '3',
  totalAmount: '6',
  medicinalUnit: '袋',
  price: 2.5,
  maximalDose: 9,
};

describe('herb lines', () => {
  it('a stored line in bags becomes unit 4 and is sent back as "袋", keys in wire order', () => {
    const line = herbLineFromStored(stored);
    // The stored maximal dose of 9 is left out, because no option asks for it.
    expect(line).toEqual({ name: '阿胶', price: 2.5, amount: '6', id: 88, unit: 4 });
    const sent = sentHerbLine(line);
    expect(sent).toEqual({ medicinalId: 88, amount: '6', medicinalUnit: '袋', medicinalName: '阿胶', price: 2.5 });
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(sent)).toEqual(['medicinalId', 'amount', 'medicinalUnit', 'medicinalName', 'price']);
  });

  it('fills what a stored line lacks: price 0, amount "0", no unit', () => {
    const line = herbLineFromStored({ medicinalId: '5', medicinalName: '甘草', medicinalUnit: '斤' });
    expect(line).toEqual({ name: '甘草', price: 0, amount: '0', id: '5', unit: undefined });
    expect(sentHerbLine(line).medicinalUnit).toBe('');
  });

  it('carries the maximal dose, dosage form and stored line only when asked', () => {
    const line = herbLineFromStored({ ...stored, maximalDose: null }, { withMaximalDose: true, dosageForm: 2, keepExtra: true });
    expect(line.maximalDose).toBe(0);
    expect(line.dosageForm).toBe(2);
    expect(line.extra).toEqual({ ...stored, maximalDose: null });
  });

  // A zero price counts as absent and falls through: with 0, 0.6 and 0.5 the hospital's 0.6 is
  // used.
  it.each([
    [{ doctorPrice: 0.8, hospitalPrice: 0.6, price: 0.5 }, 0.8],
    [{ doctorPrice: 0, hospitalPrice: 0.6, price: 0.5 }, 0.6],
    [{ doctorPrice: null, hospitalPrice: undefined, price: 0.5 }, 0.5],
    [{}, 0],
  ])('a search result %p is priced %p', (prices, expected) => {
    const result = { pid: 301, name: '黄芪', maximalDose: 30, units: 1, ...prices };
    const line = herbLineFromSearchResult(result, 1);
    expect(line).toMatchObject({ name: '黄芪', price: expected, amount: '1', id: '301', unit: 1, dosageForm: 1, maximalDose: 30 });
    expect(line.extra).toBe(result);
  });

  describe('import', () => {
    // Ids here are text while the imported ones are numbers, so the merge works only if ids are
    // compared as text.
    const current: HerbLine[] = [
      { name: '当归', price: 0.3, amount: '10', id: '12', unit: 1 },
      { name: '川芎', price: 0.2, amount: '', id: '13', unit: 1 },
    ];
    const imported: StoredHerbLine[] = [
      { medicinalId: 12, medicinalName: '当归', totalAmount: 5, medicinalUnit: '克', price: 0.3 },
      { medicinalId: 13, medicinalName: '川芎', totalAmount: '0.1', medicinalUnit: '克', price: 0.2 },
      { medicinalId: 14, medicinalName: '白芍', totalAmount: '9', medicinalUnit: '克', maximalDose: 15 },
    ];

    it('"add" sums the amounts of listed herbs and appends the others', () => {
      const lines = importHerbLines(current, imported, 'add', 1);
      // 10 + 5 gives "15", and the empty amount counts as 0, giving "0.1". Merged lines keep their
      // text id; the appended one keeps the number 14.
      expect(lines.map((l) => [l.id, l.amount])).toEqual([
        ['12', '15'],
        ['13', '0.1'],
        [14, '9'],
      ]);
      expect(lines[2]).toMatchObject({ name: '白芍', price: 0, maximalDose: 15, dosageForm: 1, unit: 1 });
      // The merge works on copies, so the caller's list keeps its old amount.
      expect(current[0].amount).toBe('10');
    });

    it('"replace" keeps only the imported lines', () => {
      expect(importHerbLines(current, imported, 'replace', 2).map((l) => l.id)).toEqual([12, 13, 14]);
    });
  });
});
