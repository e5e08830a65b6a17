// Medicinal categories (what the doctor picks as dosage form) and herbs.

import { pagedReply } from './replyData';
import { request } from './request';
import type { Id } from './types';

export interface CategoryRecord {
  id: Id;
  name: string;
  /** 1 granules, 2 paste, 3 single items */
  dosageForm: number;
  description?: string;
  [field: string]: unknown;
}

export interface HerbRecord {
  id: Id;
  [field: string]: unknown;
}

export interface DrugQuery {
  hospitalId: Id;
  doctorId: Id;
  /** the search text: a herb name or mnemonic code */
  keyWords: string;
  page: number;
  limit: number;
  dosageForm?: number;
}

export const drugApi = {
  getDosageForm: (params: { hospitalId: Id }) => request.get('/api-app/medicinalCategory/queryPages', { ...params }).then(pagedReply<CategoryRecord>),
  getDrug: (params: DrugQuery) => request.get('/api-app/medicinalMaterials/queryDoctorPages', { ...params }).then(pagedReply<HerbRecord>),
};
