// The questionnaire reads: the doctor's own list, the intelligent ones, one in full.

import { questionnaireApi, type QuestionnaireRecord } from '@/api/questionnaireApi';
import { questionnaireDetailsApi } from '@/api/questionnaireDetailsApi';
import type { Id } from '@/api/types';
import type { DoctorRecord } from '@/state/store';

/** The own list is asked for in one long page. */
export const LIST_LIMIT = 10000;

export const questionnaireKeys = {
  own: (doctorId: Id | undefined) => ['questionnaires', 'own', doctorId] as const,
  intelligent: (doctorId: Id | undefined) => ['questionnaires', 'intelligent', doctorId] as const,
  one: (id: Id | undefined) => ['questionnaires', 'one', id] as const,
};

/** One page of the doctor's own questionnaires (`data` of the reply). */
export async function fetchOwnPage(doctor: Readonly<DoctorRecord>, page: number, limit = LIST_LIMIT): Promise<QuestionnaireRecord[]> {
  const reply = await questionnaireApi.getQuestionnaire({ ...doctor, limit, page });
  return reply.datas?.data ?? [];
}

export async function fetchIntelligent(doctor: Readonly<DoctorRecord>): Promise<QuestionnaireRecord[]> {
  const reply = await questionnaireDetailsApi.getIntelligentQuestionnaireDetails({ ...doctor });
  return Array.isArray(reply.datas) ? reply.datas : [];
}

export async function fetchQuestionnaire(id: Id): Promise<QuestionnaireRecord | undefined> {
  const reply = await questionnaireDetailsApi.getQuestionnaire({ id });
  return reply.datas ?? undefined;
}
