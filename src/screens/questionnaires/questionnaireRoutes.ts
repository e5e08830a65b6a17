// The questionnaire screens in one chunk: they share the questionnaire, its queries and its question views.
export { default as Questionnaire } from './Questionnaire';
export { default as QuestionnaireDetails } from './QuestionnaireDetails';
export { default as AddQuestionnaire } from './AddQuestionnaire';
export { default as AddFillInTheBlank } from './AddFillInTheBlank';
export { default as AddMultipleChoice } from './AddMultipleChoice';
