// Consultation fee, free messages and quiet hours.

import { segment } from './paths';
import { recordReply } from './replyData';
import { request } from './request';
import type { Flag, Id } from './types';

export interface ConsultationSettingsRecord {
  /** 1 quiet hours on */
  notDisturb?: number | string;
  /** "HH:mm" */
  startTime?: string;
  endTime?: string;
  messageFree?: number;
  /** yuan; 0 or empty for free */
  consultingPrice?: number | null;
  [field: string]: unknown;
}

export interface QuietHoursBody {
  doctorId: Id;
  notDisturb: Flag;
  startTime: string;
  endTime: string;
}

export interface FeesBody {
  doctorId: Id;
  messageFree: number;
  /** null for free or an empty custom fee */
  consultingPrice: number | null;
}

export const consultationSettingsApi = {
  getConsultationSettings: (params: { doctorId: Id }) =>
    request.get(`/api-app/doctor/fetchDoctorConsulting/${segment(params.doctorId)}`, { ...params }).then(recordReply<ConsultationSettingsRecord>),
  updateConsultationSettings: (body: QuietHoursBody | FeesBody) => request.put('/api-app/doctor/consultingSetting', body),
};
