// The prescription library: classic, ordinary and the doctor's own recipes,
// by department.

import { segment } from './paths';
import { request } from './request';
import type { Id, Paged } from './types';

/** 1 classic, 2 ordinary, 3 the doctor's own secret recipes */
export type LibraryType = 1 | 2 | 3;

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
  getPrescriptionManagement: (params: LibraryQuery) => request.get<Paged<LibraryItem>>('/api-app/prescription/queryPages', { ...params }),
  /** The full prescription with its herb lines and usage template. */
  getPrescriptionDetails: (params: { id: Id; doctorId?: Id; hospitalId?: Id }) =>
    request.get<LibraryItem>(`/api-app/prescription/fetchPrescriptionInfo/${segment(params.id)}`, { ...params }),
  removePrescription: (params: { id: Id; dosageForm?: number }) =>
    request.delete(`/api-app/prescription/delete/${segment(params.id)}`, { params: { ...params } }),
  getDepartment: (params: Record<string, unknown> = {}) => request.get<Department[]>('/api-app/department/findDepartments', params),
};
