// The chat and patient screens in one chunk: they share the consultation, the
// patient list and its queries, so splitting them apart would move the shared
// part into the bundle loaded at start.
export { default as Message } from './Message';
export { default as Communication } from '@/screens/patients/Communication';
export { default as CustomerService } from './CustomerService';
export { default as User } from '@/screens/patients/User';
export { default as GroupManagement } from '@/screens/patients/GroupManagement';
export { default as UserDetails } from '@/screens/patients/UserDetails';
export { default as AddPatient } from '@/screens/patients/AddPatient';
export { default as UserSelect } from '@/screens/patients/UserSelect';
// The chat service and the IM client come with the chat screens: the main tabs
// load this chunk after sign-in to connect (mainTabsStartup.ts).
export * as chatService from '@/services/chatService';
// The questionnaire card, which the questionnaire screens send through the chat service.
export { questionnaireCardExtra, QUESTIONNAIRE_CARD_TITLE } from './messageContent';
