import { lazyComponent } from '@/components/lazy/lazyComponent';

/** The questionnaire screens of the route registry, one chunk for the five (questionnaireRoutes.ts). */
export const questionnairesScreens = {
  Questionnaire: lazyComponent(() => import('./questionnaireRoutes').then((m) => m.Questionnaire)),
  QuestionnaireDetails: lazyComponent(() => import('./questionnaireRoutes').then((m) => m.QuestionnaireDetails)),
  AddQuestionnaire: lazyComponent(() => import('./questionnaireRoutes').then((m) => m.AddQuestionnaire)),
  AddFillInTheBlank: lazyComponent(() => import('./questionnaireRoutes').then((m) => m.AddFillInTheBlank)),
  AddMultipleChoice: lazyComponent(() => import('./questionnaireRoutes').then((m) => m.AddMultipleChoice)),
};
