/*
 * Checks the rules of the new-patient form and of new group names without drawing a screen. Toasts
 * are caught in `shown` through a fake message sink, and a fixed `now` is passed to the date rules
 * so that results do not depend on the day the tests run.
 */
import { messageRef } from '@/lib/messageUtil';
import { checkNewGroupName } from './groupName';
import { ageFrom, checkNewPatient, newPatientBody, startForm, type NewPatientForm } from './newPatient';

const shown: string[] = [];
beforeEach(() => {
  // Emptied in place, so the same array serves every test.
  shown.length = 0;
  messageRef.current = { show: (_type, text) => shown.push(text) };
});

/**
 * Months count from 0, so this is 15 June 2026.
 */
const now = new Date(2026, 5, 15);
const form = (fields: Partial<NewPatientForm>): NewPatientForm => ({ ...startForm(now), ...fields });

test('the form starts empty, male, self, born on 1 January thirty years ago', () => {
  const start = startForm(now);
  expect(start).toMatchObject({ name: '', sex: 1, relation: 1 });
  // 2026 − 30 = 1996, and month 0 is January.
  expect([start.birthDate.getFullYear(), start.birthDate.getMonth(), start.birthDate.getDate()]).toEqual([1996, 0, 1]);
});

// The last column holds the toasts expected. The dates sit on both sides of the limit: 16 June
// gives 20260616 > 20260615 and is refused, while 15 June is equal and passes.
test.each<[string, Partial<NewPatientForm>, string[]]>([
  ['an empty name', { name: '' }, ['请输入姓名']],
  ['a name of blanks', { name: '   ' }, ['请输入姓名']],
  ['a name of 11 characters', { name: '一二三四五六七八九十一' }, ['姓名不超过10个字']],
  ['a name of exactly 10', { name: '一二三四五六七八九十' }, []],
  ['a birth date next year', { name: '小满', birthDate: new Date(2027, 0, 1) }, ['出生日期不能晚于今天']],
  ['a later day of this year', { name: '小满', birthDate: new Date(2026, 11, 31) }, ['出生日期不能晚于今天']],
  ['the day after today', { name: '小满', birthDate: new Date(2026, 5, 16) }, ['出生日期不能晚于今天']],
  ['born today', { name: '小满', birthDate: new Date(2026, 5, 15, 0, 0) }, []],
])('save with %s', (_case, fields, toasts) => {
  // The result must agree with the toasts: true exactly when none is expected.
  expect(checkNewPatient(form(fields), now)).toBe(toasts.length === 0);
  expect(shown).toEqual(toasts);
});

test('age counts years only: born in December of last year is 1', () => {
  // One day apart, yet 2026 − 2025 = 1. Likewise 2026 − 1990 = 36 although that birthday is still
  // to come in June.
  expect(ageFrom(new Date(2025, 11, 31), new Date(2026, 0, 1))).toBe(1);
  expect(ageFrom(new Date(1990, 11, 31), now)).toBe(36);
});

test("the body keeps the form's values over the record's, takes the account's userId and never the record's id", () => {
  // Sex, age, relationship and name all differ from the form's, so the body shows which side wins.
  // The age becomes 2026 − 2020 = 6.
  const data = { id: 99, userId: 7, nickName: '岁月静好', sex: 1, age: 60, relationship: 1, realName: '王秀英', telephone: '135' };
  const body = newPatientBody(form({ name: ' 小满 ', sex: 2, relation: 2, birthDate: new Date(2020, 3, 3) }), data, now);
  expect(body).toEqual({
    userId: 7,
    nickName: '岁月静好',
    telephone: '135',
    sourceType: 2,
    height: 180,
    weight: 60,
    drugAllergyHistory: '无',
    previousMedicalHistory: '无',
    relationship: 2,
    sex: 2,
    age: 6,
    realName: '小满',
    chronicMedicalHistory: '',
  });
  // The id is deleted from a copy; the caller's record must keep its own.
  expect(data.id).toBe(99);
});

// The limit is inclusive: 20 characters pass and 21 do not. A single space is trimmed to nothing
// and counts as missing.
test.each<[string, string[]]>([
  ['分'.repeat(20), []],
  ['分'.repeat(21), ['分组名称不超过20个字']],
  ['', ['请输入分组名称']],
  [' ', ['请输入分组名称']],
])('a new group name of %j shows %j', (name, toasts) => {
  expect(checkNewGroupName(name)).toBe(toasts.length === 0);
  expect(shown).toEqual(toasts);
});
