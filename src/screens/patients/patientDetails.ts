// The patient screen's rules: its title, the number the dial button calls, the
// tab it opens on, the profile it starts with, and how a medical record reads.

import { wireNumber } from '@/lib/wireText';
import type { PatientProfile } from '@/api/patientApi';
import { fieldText } from './patientSearch';

/** The account record the patient screen is opened with, from any of the screens that open it. */
export interface PatientAccount {
  userId?: unknown;
  nickName?: unknown;
  telephone?: unknown;
  patientName?: unknown;
  userData?: { realName?: unknown; telephone?: unknown } | null;
  [field: string]: unknown;
}

export const PATIENT_TABS = ['医案', '交流', '用药'] as const;
export const MEDICATION_PAGE = 'Medication';

/** The first non-empty text of the list, else "--". */
function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = fieldText(value);
    if (text) return text;
  }
  return '';
}

export function patientTitle(data: PatientAccount | undefined): string {
  return firstText(data?.nickName, data?.userData?.realName, data?.patientName) || '--';
}

/** The number to dial; empty when the record has none. */
export function patientTelephone(data: PatientAccount | undefined): string {
  return firstText(data?.telephone, data?.userData?.telephone).trim();
}

/** "tel:" with the number, or nothing to open when there is no number. */
export function dialUrl(telephone: string): string | undefined {
  const number = telephone.trim();
  return number ? `tel:${number}` : undefined;
}

/** The tab shown first: "用药" for "Medication", "交流" for anything else. */
export function initialTabIndex(pageName: unknown): number {
  return pageName === MEDICATION_PAGE ? 2 : 1;
}

/** The name of the profile the screen was opened for. */
export function wantedProfileName(data: PatientAccount | undefined): string {
  return firstText(data?.patientName, data?.userData?.realName);
}

/** The profile named by the record, else the first one, else none. */
export function pickProfile(profiles: readonly PatientProfile[], data: PatientAccount | undefined): PatientProfile | undefined {
  const wanted = wantedProfileName(data);
  return (wanted ? profiles.find((p) => p.realName === wanted) : undefined) ?? profiles[0];
}

export function sexLabel(sex: unknown): string {
  const n = wireNumber(sex);
  return n === 1 ? '男' : n === 2 ? '女' : '--';
}

/** The pill beside the profile's name: "男 · 42", "-- · --". */
export function profilePill(profile: PatientProfile | undefined): string {
  const age = fieldText(profile?.age);
  return `${sexLabel(profile?.sex)} · ${age || '--'}`;
}

const KINDS: Record<number, string> = { 0: '用药', 1: '问诊', 2: '开方', 3: '抓方' };

/** The kind of a medical record by its `inquiryType`; a code outside the table reads "--". */
export function recordKind(inquiryType: unknown): string {
  if (inquiryType === null || inquiryType === undefined || inquiryType === '') return '--';
  return KINDS[wireNumber(inquiryType)] ?? '--';
}

/** "YYYY-MM-DD HH:mm" of a date-time text such as "2024-05-01 09:30:00"; what does not read as one stays as it is. */
export function recordTime(updateTime: unknown): string {
  const text = fieldText(updateTime);
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})/.exec(text);
  return m ? `${m[1]} ${m[2]}` : text;
}

/** Only the first ten records are ever shown. */
export const RECORD_LIMIT = 10;
