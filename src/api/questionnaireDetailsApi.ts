// One questionnaire in full, and the platform's intelligent questionnaires.

import { segment } from './paths';
import { doctorQuery, type QuestionnaireRecord } from './questionnaireApi';
import { detailsReply, listReply } from './replyData';
import { request } from './request';
import type { Id, QueryRecord } from './types';

export const questionnaireDetailsApi = {
  // The id goes into the path and again into the query. A reply without a record is refused, not
  // shown as an empty questionnaire.
  getQuestionnaire: (params: { id: Id }) => request.get(`/api-app/inquiry/doctor/${segment(params.id)}`, { ...params }).then(detailsReply<QuestionnaireRecord>),
  // The filter drops credential fields before they reach the address; absent `datas` gives an
  // empty list.
  getIntelligentQuestionnaireDetails: (params: QueryRecord) =>
    request.get('/api-app/inquiry/doctor/znwz', doctorQuery(params)).then(listReply<QuestionnaireRecord>),
};
