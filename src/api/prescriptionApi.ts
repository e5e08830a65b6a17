// The prescription library: classic, ordinary and the doctor's own recipes,
// by department.

import type { LibraryType } from '@/domain/prescribing/prescriptionTypes';
import { segment } from './paths';
import { detailsReply, listReply, pagedReply } from './replyData';
import { request } from './request';
import type { Id } from './types';

export type { LibraryType };

export interface LibraryItem {
  id: Id;
  name?: string;
  prescriptionName?: string;
  utility?: string;
  indications?: string;
  prescriptionType?: number;
  dosageForm?: number;
  [field: string]: unknown;
}

export interface Department {
  id: Id;
  name: string;
  [field: string]: unknown;
}

export interface LibraryQuery {
  /** the doctor's own recipes only */
  doctorId?: Id;
  hospitalId: Id;
  /** classic and ordinary prescriptions only */
  departmentId?: Id;
  prescriptionType: LibraryType;
  page: number;
  limit: number;
}

export const prescriptionApi = {
  getPrescriptionManagement: (params: LibraryQuery) => request.get('/api-app/prescription/queryPages', { ...params }).then(pagedReply<LibraryItem>),
  /** The full prescription with its herb lines and usage template. */
  getPrescriptionDetails: (params: { id: Id; doctorId?: Id; hospitalId?: Id }) =>
    request.get(`/api-app/prescription/fetchPrescriptionInfo/${segment(params.id)}`, { ...params }).then(detailsReply<LibraryItem>),
  removePrescription: (params: { id: Id; dosageForm?: number }) =>
    request.delete(`/api-app/prescription/delete/${segment(params.id)}`, { params: { ...params } }),
  getDepartment: (params: Record<string, unknown> = {}) => request.get('/api-app/department/findDepartments', params).then(listReply<Department>),
};
