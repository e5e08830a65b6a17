// Patients' inquiries of the prescribing kind: the list, one inquiry, and a
// patient's latest inquiries.

import { segment } from './paths';
import { detailsReply, listReply, pagedReply } from './replyData';
import { request } from './request';
import type { Id } from './types';

/** The health file of the person an inquiry is about. */
export interface HealthFile {
  realName?: string;
  /** 1 self, 2 family member, 3 relative, 4 friend */
  relationship?: number | string;
  age?: number | string;
  height?: number | string;
  weight?: number | string;
  drugAllergyHistory?: string;
  previousMedicalHistory?: string;
  /** values of the "chronicIllness" dictionary joined by "," */
  chronicMedicalHistory?: string;
  telephone?: string;
  [field: string]: unknown;
}

/** A patient's inquiry: the list item, the inquiry in full and a recent inquiry. */
export interface InquiryRecord {
  id: Id;
  wdh?: string;
  /** 1 (or "1") once a prescription was written for it */
  inquiryStatus?: number | string;
  /** the person (health file) who asked */
  patientId?: Id;
  userId?: Id;
  patientName?: string;
  gender?: number | string;
  age?: number | string;
  description?: string;
  /** picture addresses joined by "," */
  images?: string;
  /** constitution results */
  items?: { title?: string; result?: string }[];
  patientVo?: HealthFile;
  updateTime?: string;
  diagnosticResult?: string;
  prescriptionMedicineVOList?: { medicinalName?: string; amount?: number | string; medicinalUnit?: string }[];
  [field: string]: unknown;
}

export interface PrescribeListQuery {
  /** 2 for inquiries of the prescribing kind */
  inquiryType: number;
  doctorId: Id;
  limit: number;
  page: number;
}

export const prescribeApi = {
  getPrescribe: (params: PrescribeListQuery) => request.get('/api-app/inquiry/feedback/queryList', { ...params }).then(pagedReply<InquiryRecord>),
  getPrescribeDetails: (params: { id: Id }) => request.get(`/api-app/inquiry/feedback/${segment(params.id)}`, { ...params }).then(detailsReply<InquiryRecord>),
  getRecentPrescribe: (params: { patientId: Id }) =>
    request.get(`/api-app/inquiry/feedback/queryLatestByPatientId/${segment(params.patientId)}`, { ...params }).then(listReply<InquiryRecord>),
};
