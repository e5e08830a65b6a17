// Shared endpoints: regions, dictionaries, hospitals, home figures, customer
// service and the calls around a chat.

import { $store } from '@/state/store';
import { segment } from './paths';
import { listReply, recordReply } from './replyData';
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
  getArea: (params: AreaQuery) => request.get('/api-app/region/findList', { ...params }).then(listReply<Region>),
  getDict: (params: { typeCode: string }) => request.get('/api-app/dictData/findDictList', { ...params }).then(listReply<DictEntry>),
  getHospital: (params: { hospitalCity: Id }) => request.get('/api-app/hospital/findAll', { ...params }).then(listReply<Hospital>),
  /** The doctor's home figures; the signed-in doctor unless another `doctorId` is given. */
  getHomeData: ({ doctorId }: { doctorId?: Id } = { doctorId: doctor().doctorId }) =>
    request.get(`/api-app/doctor/fetchPortalDoctorInfo/${segment(doctorId)}`).then(recordReply<HomeData>),
  /** The customer-service staff of the doctor's hospital. */
  getCustomerService: ({ hospitalId }: { hospitalId?: Id } = { hospitalId: doctor().hospitalId }) =>
    request.get(`/api-app/app/group/customer/${segment(hospitalId)}`).then(listReply<StaffRecord>),
  sendReplyMessage: (body: { doctorId: Id; userId: Id }) => request.post('/api-app/user/sendReplyMessage', body),
  getChatTime: (params: { doctorId: Id; userId: Id }) =>
    request.get('/api-app/doctor/fetchChatTime', { ...params }).then(recordReply<ConsultationPeriod>),
  /** The server reads the fields from the query and from the body. */
  endConsulting: (fields: EndConsultingFields) =>
    request.post('/api-app/doctor/endConsulting', fields, { params: { ...fields } }),
};
