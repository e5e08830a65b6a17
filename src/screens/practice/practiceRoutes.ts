// The practice-settings screens in one chunk: they share the consultation settings and their session.
export { default as ConsultationSettings } from './ConsultationSettings';
export { default as CostSettings } from './CostSettings';
export { default as Outpatient } from './Outpatient';
