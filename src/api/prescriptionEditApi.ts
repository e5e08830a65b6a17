// Saving the doctor's own recipes.

import { request } from './request';
import type { Flag, Id } from './types';

/** A herb line as sent: the unit travels as its word ("克", "瓶", "盒", "袋"). */
export interface SentHerbLine {
  medicinalId: Id;
  amount: string;
  medicinalUnit: string;
  medicinalName: string;
  price: number;
}

/** A prescription as the editors send it; the usage template has every field whatever the dosage form. */
export interface PrescriptionBody {
  id?: Id;
  name: string;
  prescriptionType: number;
  useTemplateId?: Id;
  utility?: string;
  indications?: string;
  departmentId: Id;
  hospitalId: Id;
  doctorId: Id;
  share: Flag;
  dosageForm?: number;
  categoryId?: Id;
  categoryName?: string;
  confidential: Flag;
  usageNotes?: string;
  prescriptionMedicineList: SentHerbLine[];
  template: Record<string, unknown>;
  [field: string]: unknown;
}

export const prescriptionEditApi = {
  addPrescription: (body: PrescriptionBody) => request.post('/api-app/prescription/save', body),
  editPrescription: (body: PrescriptionBody) => request.put('/api-app/prescription/update', body),
};
