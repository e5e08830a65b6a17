// Patients: the doctor's groups with their members, a user's patient profiles,
// their medical records, and the diagnosis that turns a prescription into an order.

import { segment } from './paths';
import { listReply, pagedReply } from './replyData';
import { request } from './request';
import type { Flag, Id } from './types';

/** A member of a group, as the server lists it. */
export interface PatientRecord {
  userId: Id;
  nickName?: string;
  headUrl?: string;
  telephone?: string;
  remark?: string;
  /** 1 (or "1") when the patient consults free of charge */
  isFree?: number | string;
  [field: string]: unknown;
}

export interface GroupRecord {
  groupId: Id;
  groupName: string;
  groupUserList?: PatientRecord[];
  [field: string]: unknown;
}

/** One person whose health data a user account keeps. */
export interface PatientProfile {
  id: Id;
  userId: Id;
  realName: string;
  /** 1 male, 2 female */
  sex?: number;
  age?: number;
  /** 1 self, 2 family, 3 relative, 4 friend */
  relationship?: number;
  height?: number;
  weight?: number;
  drugAllergyHistory?: string;
  previousMedicalHistory?: string;
  /** ids of the "chronicIllness" dictionary joined by commas */
  chronicMedicalHistory?: string;
  sourceType?: number;
  [field: string]: unknown;
}

export interface NewPatientBody {
  sourceType: number;
  height: number;
  weight: number;
  drugAllergyHistory: string;
  previousMedicalHistory: string;
  relationship: number;
  sex: number;
  age: number;
  realName: string;
  chronicMedicalHistory: string;
  userId: Id;
  [field: string]: unknown;
}

export interface MedicalRecordQuery {
  doctorId: Id;
  patientId: Id;
  page: number;
  limit: number;
}

/** The submission of the prescription form: the entry record's fields with these laid over them. */
export interface DiagnosisBody {
  oldOrderDh?: string;
  userId?: Id;
  doctorId: Id;
  hospitalId: Id;
  diagnosticResult: string;
  useTemplateId?: Id;
  chiefComplaint?: string;
  isCommon: Flag;
  confidential: Flag;
  isChat: Flag;
  inquireType: number;
  // The server reads the inquiry under all three spellings.
  inqiuryId?: Id;
  inquiryId?: Id;
  inquireId?: Id;
  patientId?: Id;
  patientName?: string;
  hasSendReminder: Flag;
  diagnosisTime?: number | string;
  /** the prescription record with its herb lines and usage template */
  prescription: Record<string, unknown>;
  [field: string]: unknown;
}

export const patientApi = {
  /** The doctor's groups with their members. */
  getChatUser: (params: { doctorId: Id }) =>
    request.get(`/api-app/app/group/list/${segment(params.doctorId)}`, { ...params }).then(listReply<GroupRecord>),
  /** The patient profiles of one user account. */
  getPatientList: (params: { userId: Id }) => request.get('/api-app/patient', { ...params }).then(listReply<PatientProfile>),
  addPatient: (body: NewPatientBody) => request.post('/api-app/patient', body),
  getMedicalRecord: (params: MedicalRecordQuery) =>
    request.get('/api-app/inquiry/feedback/queryList', { ...params }).then(pagedReply<Record<string, unknown>>),
  diagnosis: (body: DiagnosisBody) => request.post('/api-app/inquiry/feedback/toOrder', body),
};
