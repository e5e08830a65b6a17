// The feature's screens in one chunk: they share their texts, sections and
// submission pieces, which split apart would land in the bundle loaded at start.
export { default as Prescribe } from './Prescribe';
export { default as PrescribeInquiryDetails } from './PrescribeInquiryDetails';
export { default as ExecutePrescription } from './ExecutePrescription';
export { default as ExecutePrescriptionDetails } from './ExecutePrescriptionDetails';
export { default as AddExecutePrescription } from './AddExecutePrescription';
export { default as AddPrescription } from './AddPrescription';
export { default as PrescriptionEntry } from './PrescriptionEntry';
