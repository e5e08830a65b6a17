// Patients' inquiries of the prescribing kind: the list, one inquiry, and a
// patient's latest inquiries.

import { segment } from './paths';
import { request } from './request';
import type { Id, Paged } from './types';

/** A patient's inquiry; the prescribing screens read the rest of its fields. */
export interface InquiryRecord {
  id: Id;
  patientId?: Id;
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
  getPrescribe: (params: PrescribeListQuery) => request.get<Paged<InquiryRecord>>('/api-app/inquiry/feedback/queryList', { ...params }),
  getPrescribeDetails: (params: { id: Id }) => request.get<InquiryRecord>(`/api-app/inquiry/feedback/${segment(params.id)}`, { ...params }),
  getRecentPrescribe: (params: { patientId: Id }) =>
    request.get<InquiryRecord[]>(`/api-app/inquiry/feedback/queryLatestByPatientId/${segment(params.patientId)}`, { ...params }),
};
