// The doctor's own questionnaires: list, add, update, remove.

import { segment } from './paths';
import { request } from './request';
import type { Id, Paged, QueryRecord } from './types';

export interface Question {
  /** 0 fill in the blank, 1 single choice, 2 multiple choice */
  questionType: number;
  title: string;
  /** the options joined by "|"; "--" for none */
  content: string;
  /** position from 0 */
  sort: number;
  [field: string]: unknown;
}

export interface QuestionnaireRecord {
  id?: Id;
  inquiryTitle?: string;
  /** 2 for the doctor's own */
  inquiryType?: number;
  doctorId?: Id;
  remark?: string;
  items?: Question[];
  [field: string]: unknown;
}

export interface QuestionnaireBody {
  id?: Id;
  inquiryTitle: string;
  remark: string;
  doctorId: Id;
  items: Question[];
}

/**
 * The list reads are filtered by the doctor's record, sent field by field.
 * The IM token is the one field that must not travel in an address (addresses
 * end up in logs), and the server needs it for nothing here.
 */
export function doctorQuery(params: QueryRecord): QueryRecord {
  const { rongToken: _imToken, ...rest } = params;
  return rest;
}

export const questionnaireApi = {
  getQuestionnaire: (params: { limit: number; page: number } & QueryRecord) =>
    request.get<Paged<QuestionnaireRecord>>('/api-app/inquiry/doctor', doctorQuery(params)),
  addQuestionnaire: (body: QuestionnaireBody) => request.post('/api-app/inquiry/doctor', body),
  updateQuestionnaire: (body: QuestionnaireBody & { id: Id }) => request.put('/api-app/inquiry/doctor', body),
  removeQuestionnaire: (params: { id: Id }) => request.delete(`/api-app/inquiry/doctor/${segment(params.id)}`, { params: { ...params } }),
};
