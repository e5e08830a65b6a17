// The chat screens in one chunk: they share the consultation, so splitting them
// apart would move the shared part into the bundle loaded at start.
export { default as Message } from './Message';
export { default as Communication } from '@/screens/patients/Communication';
export { default as CustomerService } from './CustomerService';
