import { lazyComponent } from '@/components/lazy/lazyComponent';

/** The questionnaire screens of the route registry, each a chunk of its own. */
export const questionnairesScreens = {
  Questionnaire: lazyComponent(() => import('./Questionnaire')),
  QuestionnaireDetails: lazyComponent(() => import('./QuestionnaireDetails')),
  AddQuestionnaire: lazyComponent(() => import('./AddQuestionnaire')),
  AddFillInTheBlank: lazyComponent(() => import('./AddFillInTheBlank')),
  AddMultipleChoice: lazyComponent(() => import('./AddMultipleChoice')),
};
