/*
 * Checks the library's plain rules: the tabs and the query each one sends, the usage sentence of a
 * prescription, and the line written for a herb.
 */
import { LIBRARY_TABS, compositionLine, hasDepartments, libraryQuery, libraryUsageText } from './prescriptionLibrary';

const doctor = { doctorId: 8, hospitalId: 3 };

test('three tabs in order; the secret recipes ask by doctor, the others by department, always page 1 of 100', () => {
  expect(LIBRARY_TABS.map((t) => [t.type, t.label])).toEqual([
    [1, '经典处方'],
    [2, '普通处方'],
    [3, '我的秘方'],
  ]);
  expect(LIBRARY_TABS.map((t) => hasDepartments(t.type))).toEqual([true, true, false]);
  // Both calls get the doctor and department 9; the type decides which of the two ids is left out.
  expect(libraryQuery(1, doctor, 9)).toEqual({ hospitalId: 3, departmentId: 9, prescriptionType: 1, page: 1, limit: 100 });
  expect(libraryQuery(3, doctor, 9)).toEqual({ hospitalId: 3, doctorId: 8, prescriptionType: 3, page: 1, limit: 100 });
});

// An empty template of a known dosage form reads as zeros, while a dosage form of 0 gives '--'
// even though the template holds a number.
test.each([
  [{ dosageForm: 1, templateVO: { klDaysFu: 2, klFuTime: 3, klSumFu: 7 } }, '共7付，每日2付,每付分3次服用'],
  [{ dosageForm: 2, templateVO: { gfDays: 2, gfTimeUnit: 20, gfFuDays: 5 } }, '每天2次,每次20g,约服用5天,温开水兑服'],
  [{ dosageForm: 1, templateVO: {} }, '共0付，每日0付,每付分0次服用'],
  [{ dosageForm: 0, templateVO: { klSumFu: 7 } }, '--'],
])('the details read the usage of %p as %p', (item, text) => {
  expect(libraryUsageText({ id: 1, ...item })).toBe(text);
});

// The amount may be a text or a number; '9' and 2 are written alike.
test('a composition line runs amount and unit together', () => {
  expect(compositionLine({ medicinalId: 1, medicinalName: '人参', amount: '9', medicinalUnit: '克' })).toBe('人参 9克');
  expect(compositionLine({ medicinalId: 1, medicinalName: '胖大海', amount: 2, medicinalUnit: '袋' })).toBe('胖大海 2袋');
});
