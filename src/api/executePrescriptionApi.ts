// Photo prescriptions and secret recipes sent for transcription, their review,
// and the transcribed recipe.

import { segment } from './paths';
import { detailsReply, pagedReply } from './replyData';
import { request } from './request';
import type { Flag, Id } from './types';

export interface PhotoPrescriptionRecord {
  id: Id;
  dh?: string;
  /** 1 photo prescription, 2 secret recipe */
  prescriptionType?: number;
  /** 0 awaiting entry, 1 awaiting review, 2 completed, 3 rejected */
  status?: number;
  odh?: string;
  imgUrl?: string;
  [field: string]: unknown;
}

export interface PhotoPrescriptionQuery {
  doctorId: Id;
  limit: number;
  /** the search text, empty when none */
  dh: string;
  page: number;
  /** the tab's status, empty text for all */
  status: number | string;
}

export interface NewPhotoPrescription {
  patientId?: Id;
  patientName?: string;
  userId?: Id;
  doctorId: Id;
  doctorName?: string;
  /** the photos' addresses joined by "," */
  imgUrl: string;
  remark: string;
  prescriptionType: 1;
  prescriptionName: string;
  platformUser: Flag;
  isSecret: Flag;
  receiver: string;
  telephone?: string;
  address: string;
}

export interface NewSecretRecipe {
  doctorId: Id;
  doctorName?: string;
  imgUrl: string;
  isShare: Flag;
  isSecret: Flag;
  prescriptionType: 2;
  prescriptionName: string;
  [field: string]: unknown;
}

export interface ReviewBody {
  id: Id;
  status: number;
  doctorId: Id;
  remark: string;
}

export interface TranscriptionQuery {
  /** the transcription's number, in the path */
  dh: string;
  id: Id;
  doctorId: Id;
  hospitalId: Id;
}

export const executePrescriptionApi = {
  getExecutePrescription: (params: PhotoPrescriptionQuery) =>
    request.get('/api-app/picture/prescription', { ...params }).then(pagedReply<PhotoPrescriptionRecord>),
  addExecutePrescription: (body: NewPhotoPrescription | NewSecretRecipe) => request.post('/api-app/picture/prescription', body),
  updateExecutePrescriptionStatus: (body: ReviewBody) => request.post('/api-app/picture/prescription/updateStatus', body),
  /** The record travels in the path, the body and the query. */
  deleteExecutePrescription: (body: { id: Id; doctorId: Id }) =>
    request.delete(`/api-app/picture/prescription/${segment(body.id)}`, { data: body, params: { ...body } }),
  getPrescriptionInfo: (params: TranscriptionQuery) =>
    request.get(`/api-app/prescription/fetchPrescriptionInfo/${segment(params.dh)}`, { ...params }).then(detailsReply<Record<string, unknown>>),
};
