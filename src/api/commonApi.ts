// Shared endpoints: regions, dictionaries, hospitals, home figures, customer
// service and the calls around a chat.

import { $store } from '@/state/store';
import { segment } from './paths';
import { request } from './request';
import type { Id } from './types';

export interface Region {
  regionId: Id;
  name: string;
  [field: string]: unknown;
}

export interface DictEntry {
  id: Id;
  name: string;
  [field: string]: unknown;
}

export interface Hospital {
  id: Id;
  hospitalName: string;
  [field: string]: unknown;
}

export interface HomeData {
  annotationCount?: number;
  totalIncome?: number;
  recentIncome?: number;
  totalConsultation?: number;
  [field: string]: unknown;
}

/** A member of the clinic's customer-service staff. */
export interface StaffRecord {
  id?: Id;
  name?: string;
  headImg?: string;
  rongUserId?: string;
  [field: string]: unknown;
}

/** The paid period of a consultation. */
export interface ConsultationPeriod {
  /** 1 when the consultation is free; anything else means paid. */
  free?: number | string;
  consultingTime?: string | number;
  consultation?: number | string;
  dh?: string;
  [field: string]: unknown;
}

export interface AreaQuery {
  /** 0 provinces, 1 the cities of `parentId`, 2 the districts of `parentId`. */
  regionType: 0 | 1 | 2;
  parentId?: Id;
}

export interface EndConsultingFields {
  /** 1 charge the fee, 2 free of charge. */
  type: 1 | 2;
  doctorId: Id;
  userId: Id;
  dh?: string;
}

const doctor = () => $store.authUserInfo ?? {};

export const commonApi = {
  getArea: (params: AreaQuery) => request.get<Region[]>('/api-app/region/findList', { ...params }),
  getDict: (params: { typeCode: string }) => request.get<DictEntry[]>('/api-app/dictData/findDictList', { ...params }),
  getHospital: (params: { hospitalCity: Id }) => request.get<Hospital[]>('/api-app/hospital/findAll', { ...params }),
  /** The doctor's home figures; the signed-in doctor unless another `doctorId` is given. */
  getHomeData: ({ doctorId }: { doctorId?: Id } = { doctorId: doctor().doctorId }) =>
    request.get<HomeData>(`/api-app/doctor/fetchPortalDoctorInfo/${segment(doctorId)}`),
  /** The customer-service staff of the doctor's hospital. */
  getCustomerService: ({ hospitalId }: { hospitalId?: Id } = { hospitalId: doctor().hospitalId }) =>
    request.get<StaffRecord[]>(`/api-app/app/group/customer/${segment(hospitalId)}`),
  sendReplyMessage: (body: { doctorId: Id; userId: Id }) => request.post('/api-app/user/sendReplyMessage', body),
  getChatTime: (params: { doctorId: Id; userId: Id }) => request.get<ConsultationPeriod>('/api-app/doctor/fetchChatTime', { ...params }),
  /** The server reads the fields from the query and from the body. */
  endConsulting: (fields: EndConsultingFields) =>
    request.post('/api-app/doctor/endConsulting', fields, { params: { ...fields } }),
};
