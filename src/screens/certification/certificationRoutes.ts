// The three certification steps in one chunk: they share the form and its checks.
export { default as CertificationStep1 } from './CertificationStep1';
export { default as CertificationStep2 } from './CertificationStep2';
export { default as CertificationStep3 } from './CertificationStep3';
