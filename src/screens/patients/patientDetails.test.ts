/*
 * Pins down how the patient screen reads loosely filled records: which name and number win, which
 * tab and profile come first, and what stands in for missing values. The functions under test are
 * pure, so each case is just an input and its expected result.
 */
import type { PatientProfile } from '@/api/patientApi';
import { dialUrl, initialTabIndex, type PatientAccount, patientTelephone, patientTitle, pickProfile, profilePill, recordKind, recordTime } from './patientDetails';

// Each row drops the source that won before it, which fixes the order of precedence. An empty
// `nickName` is skipped just like an absent one.
test.each<[string, PatientAccount, string]>([
  ['the WeChat name first', { nickName: '岁月静好', userData: { realName: '王秀英' }, patientName: '小满' }, '岁月静好'],
  ['then the health file name', { nickName: '', userData: { realName: '王秀英' }, patientName: '小满' }, '王秀英'],
  ['then the profile name', { patientName: '小满' }, '小满'],
  ['else "--"', {}, '--'],
])('title: %s', (_case, data, title) => {
  expect(patientTitle(data)).toBe(title);
});

test('the number comes from the record, else from its health file; without one there is nothing to dial', () => {
  expect(patientTelephone({ telephone: '13512345678', userData: { telephone: '1' } })).toBe('13512345678');
  expect(patientTelephone({ userData: { telephone: '13698761234' } })).toBe('13698761234');
  expect(dialUrl(patientTelephone({ userData: null }))).toBeUndefined();
  // Blanks are trimmed away, so they count as no number rather than giving a bare "tel:".
  expect(dialUrl(patientTelephone({ telephone: '  ' }))).toBeUndefined();
  expect(dialUrl('13512345678')).toBe('tel:13512345678');
});

test('"Medication" opens the medication tab; anything else the chat tab', () => {
  // Index 2 is the medication tab and 1 the chat tab; the comparison is case-sensitive, so
  // "medication" falls to 1.
  expect([initialTabIndex('Medication'), initialTabIndex(undefined), initialTabIndex('medication')]).toEqual([2, 1, 1]);
});

/**
 * Both share one `userId`, so only the name can tell them apart. The second has no age, for the
 * pill test.
 */
const profiles = [
  { id: 1, userId: 7, realName: '王秀英', sex: 2, age: 61 },
  { id: 2, userId: 7, realName: '王小满', sex: 1 },
] as PatientProfile[];

test.each<[string, PatientAccount, number | undefined]>([
  ['the profile named by the record', { patientName: '王小满' }, 2],
  ['the health file name', { userData: { realName: '王小满' } }, 2],
  ['from the patient list: the first', { nickName: '岁月静好' }, 1],
  ['an unknown name: the first', { patientName: '张三' }, 1],
])('current profile: %s', (_case, data, id) => {
  // A wanted name that matches nothing, like having no wanted name, falls back to `profiles[0]`.
  expect(pickProfile(profiles, data)?.id).toBe(id);
});

test('no profiles: none current, and the pill reads "-- · --"', () => {
  expect(pickProfile([], { patientName: '王小满' })).toBeUndefined();
  expect(profilePill(undefined)).toBe('-- · --');
  expect(profilePill(profiles[0])).toBe('女 · 61');
  expect(profilePill(profiles[1])).toBe('男 · --');
});

// Code 0 is a real kind and must not be treated as empty; the text "2" is read as a number, and 4
// lies outside the table.
test.each<[unknown, string]>([
  [0, '用药'],
  [1, '问诊'],
  ['2', '开方'],
  [3, '抓方'],
  [4, '--'],
  [undefined, '--'],
])('record kind %j reads %s', (code, label) => {
  expect(recordKind(code)).toBe(label);
});

test('diagnosis time shows date and minutes', () => {
  // The seconds are cut off, not rounded: 08:05:59 stays 08:05.
  expect(recordTime('2026-03-09 08:05:59')).toBe('2026-03-09 08:05');
  expect(recordTime(undefined)).toBe('');
});
