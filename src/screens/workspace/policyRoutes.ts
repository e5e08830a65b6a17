// The two policy pages in one chunk: they share the document frame.
export { default as PrivacyPolicy } from './PrivacyPolicy';
export { default as UserAgreement } from './UserAgreement';
