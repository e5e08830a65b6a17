// One questionnaire in full, and the platform's intelligent questionnaires.

import { segment } from './paths';
import { doctorQuery, type QuestionnaireRecord } from './questionnaireApi';
import { request } from './request';
import type { Id, QueryRecord } from './types';

export const questionnaireDetailsApi = {
  getQuestionnaire: (params: { id: Id }) => request.get<QuestionnaireRecord>(`/api-app/inquiry/doctor/${segment(params.id)}`, { ...params }),
  getIntelligentQuestionnaireDetails: (params: QueryRecord) =>
    request.get<QuestionnaireRecord[]>('/api-app/inquiry/doctor/znwz', doctorQuery(params)),
};
