// The doctor's patient groups: add, rename, remove.

import { request } from './request';
import type { Id } from './types';

export const groupApi = {
  addGroupManagement: (body: { groupName: string; doctorId: Id }) => request.post('/api-app/app/group/save', body),
  updateGroupManagement: (body: { groupName: string; groupId: Id; doctorId: Id }) => request.put('/api-app/app/group/update', body),
  /** The group travels in the body only. */
  removeGroupManagement: (body: { doctorId: Id; groupId: Id }) => request.delete('/api-app/app/group/delete', { data: body }),
};
