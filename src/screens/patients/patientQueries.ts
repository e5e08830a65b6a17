// The patient screens' server data: what each load is keyed by and how a reply
// becomes the records the screens draw.

import { patientApi, type GroupRecord, type PatientProfile } from '@/api/patientApi';
import type { Id } from '@/api/types';
import { RECORD_LIMIT } from './patientDetails';

/** A medical record as listed; its further fields go on to the inquiry details. */
export interface MedicalRecordItem {
  id?: Id;
  inquiryType?: number | string;
  patientName?: string;
  description?: string;
  updateTime?: string;
  [field: string]: unknown;
}

export const patientKeys = {
  groups: (doctorId: unknown) => ['patients', 'groups', doctorId] as const,
  /** The grouped list of the patient tab and the pickers (each reply numbered by its load). */
  groupList: (doctorId: unknown) => ['patients', 'groupList', doctorId] as const,
  profiles: (userId: unknown) => ['patients', 'profiles', userId] as const,
  records: (doctorId: unknown, profileId: unknown) => ['patients', 'records', doctorId, profileId] as const,
};

/** The doctor's groups in the server's order; a reply without a list gives none. */
export async function fetchGroups(doctorId: Id): Promise<GroupRecord[]> {
  const reply = await patientApi.getChatUser({ doctorId });
  return Array.isArray(reply.datas) ? reply.datas : [];
}

/** The profiles of a patient's account; an absent list is empty. */
export async function fetchProfiles(userId: Id): Promise<PatientProfile[]> {
  const reply = await patientApi.getPatientList({ userId });
  return Array.isArray(reply.datas) ? reply.datas : [];
}

/** The first ten records of a profile with this doctor. */
export async function fetchRecords(doctorId: Id, patientId: Id): Promise<MedicalRecordItem[]> {
  const reply = await patientApi.getMedicalRecord({ doctorId, patientId, page: 1, limit: RECORD_LIMIT });
  const list = reply.datas?.data;
  return Array.isArray(list) ? (list.slice(0, RECORD_LIMIT) as MedicalRecordItem[]) : [];
}
