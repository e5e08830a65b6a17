// The doctor's own questionnaires: list, add, update, remove.

import { segment } from './paths';
import { pagedReply } from './replyData';
import { request } from './request';
import type { Id, QueryRecord } from './types';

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

/** Field names of credentials: the IM token, and any token, password or secret a record may carry. */
const CREDENTIAL = /token|password|passwd|pwd|secret|captcha/i;

/**
 * The list reads are filtered by the doctor's record, sent field by field. No
 * credential goes along: addresses end up in logs, and the server needs none of
 * them here (the request's own `access_token` is added by the client).
 */
export function doctorQuery(params: QueryRecord): QueryRecord {
  return Object.fromEntries(Object.entries(params).filter(([name]) => !CREDENTIAL.test(name)));
}

export const questionnaireApi = {
  getQuestionnaire: (params: { limit: number; page: number } & QueryRecord) =>
    request.get('/api-app/inquiry/doctor', doctorQuery(params)).then(pagedReply<QuestionnaireRecord>),
  addQuestionnaire: (body: QuestionnaireBody) => request.post('/api-app/inquiry/doctor', body),
  updateQuestionnaire: (body: QuestionnaireBody & { id: Id }) => request.put('/api-app/inquiry/doctor', body),
  removeQuestionnaire: (params: { id: Id }) => request.delete(`/api-app/inquiry/doctor/${segment(params.id)}`, { params: { ...params } }),
};
