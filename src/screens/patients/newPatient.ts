// The new-patient form: its starting values, its checks and the body it sends.

import type { NewPatientBody } from '@/api/patientApi';
import type { Id } from '@/api/types';
import { messageUtil } from '@/lib/messageUtil';
import { checkCharacterLength } from '@/lib/validators';

export const NAME_MAX = 10;

export const SEX_CHOICES = [
  { label: '男', value: 1 },
  { label: '女', value: 2 },
] as const;

export const RELATION_CHOICES = [
  { label: '本人', value: 1 },
  { label: '家人', value: 2 },
  { label: '亲戚', value: 3 },
  { label: '朋友', value: 4 },
] as const;

export interface NewPatientForm {
  name: string;
  sex: number;
  relation: number;
  /** date of birth, local midnight */
  birthDate: Date;
}

/** 1 January of the year 30 years before this one. */
export function startBirthDate(now = new Date()): Date {
  return new Date(now.getFullYear() - 30, 0, 1);
}

export function startForm(now = new Date()): NewPatientForm {
  return { name: '', sex: 1, relation: 1, birthDate: startBirthDate(now) };
}

/** The year of now less the year of birth; months and days are not looked at. */
export function ageFrom(birthDate: Date, now = new Date()): number {
  return now.getFullYear() - birthDate.getFullYear();
}

/** The date's day is later than today's (times of day are not looked at). */
export function isAfterToday(date: Date, now = new Date()): boolean {
  const day = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
  return day(date) > day(now);
}

export function choiceLabel(choices: readonly { label: string; value: number }[], value: number): string {
  return choices.find((c) => c.value === value)?.label ?? '';
}

/** True when the form may be saved; else the first failing field's toast has been shown. */
export function checkNewPatient(form: NewPatientForm, now = new Date()): boolean {
  const name = form.name.trim();
  if (!name) {
    messageUtil.error('请输入姓名');
    return false;
  }
  if (!checkCharacterLength(name, NAME_MAX, '姓名')) return false;
  // Nobody is born after today (a later day of this year would be saved as age 0).
  if (isAfterToday(form.birthDate, now)) {
    messageUtil.error('出生日期不能晚于今天');
    return false;
  }
  return true;
}

/**
 * The body of the new profile: the fields of the account record, with the
 * form's own values over them (so the typed name, sex, age and relation are
 * what is saved), the account's `userId`, and never the record's own `id`.
 */
export function newPatientBody(form: NewPatientForm, data: Record<string, unknown> & { userId?: Id }, now = new Date()): NewPatientBody {
  const account: Record<string, unknown> = { ...data };
  delete account.id;
  return {
    ...account,
    sourceType: 2,
    height: 180,
    weight: 60,
    drugAllergyHistory: '无',
    previousMedicalHistory: '无',
    relationship: form.relation,
    sex: form.sex,
    age: ageFrom(form.birthDate, now),
    realName: form.name.trim(),
    chronicMedicalHistory: '',
    userId: data.userId as Id,
  };
}
