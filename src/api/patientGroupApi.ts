// Moving a patient between the doctor's groups.

import { request } from './request';
import type { Id } from './types';

export interface MoveMemberBody {
  doctorId: Id;
  /** the patient's account */
  userId: Id;
  currentGroupId: Id;
  moveGroupId: Id;
}

export const patientGroupApi = {
  changeGroup: (body: MoveMemberBody) => request.put('/api-app/app/group/move/member', body),
};
