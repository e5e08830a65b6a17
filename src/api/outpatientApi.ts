// The weekly outpatient timetable.

import { segment } from './paths';
import { listReply } from './replyData';
import { request } from './request';
import type { Id } from './types';

/** One weekday with clinic hours. */
export interface TimetableEntry {
  /** 1 Monday … 7 Sunday */
  week: number;
  /** 1 morning, 2 afternoon, 3 both */
  workType: 1 | 2 | 3;
  doctorId: Id;
}

export const outpatientApi = {
  getOutpatient: (params: { doctorId: Id }) => request.get('/api-app/outpatient', { ...params }).then(listReply<TimetableEntry>),
  /** The body is the list of entries itself. */
  addOutpatient: (entries: TimetableEntry[]) => request.post('/api-app/outpatient', entries),
  /** Removes the doctor's whole timetable; only the path names the doctor. */
  removeOutpatient: ({ doctorId }: { doctorId: Id }) => request.delete(`/api-app/outpatient/${segment(doctorId)}`),
};
