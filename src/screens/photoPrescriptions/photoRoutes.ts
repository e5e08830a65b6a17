// The inquiry and photo-prescription screens, loaded with the prescribing
// screens as one chunk (prescribing/prescribingRoutes.ts re-exports them).
export { default as Prescribe } from './Prescribe';
export { default as PrescribeInquiryDetails } from './PrescribeInquiryDetails';
export { default as ExecutePrescription } from './ExecutePrescription';
export { default as ExecutePrescriptionDetails } from './ExecutePrescriptionDetails';
export { default as AddExecutePrescription } from './AddExecutePrescription';
export { default as AddPrescription } from './AddPrescription';
export { default as PrescriptionEntry } from './PrescriptionEntry';
