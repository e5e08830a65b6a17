// The prescribing screens in one chunk: they share the prescription sections and
// arithmetic, which split apart would land in the bundle loaded at start.
export { default as PrescriptionDetailsMedicinalHerbsEdit } from './PrescriptionDetailsMedicinalHerbsEdit';
export { default as PrescriptionManagement } from './PrescriptionManagement';
export { default as PrescriptionDetails } from './PrescriptionDetails';
export { default as PrescriptionDetailsEdit } from './PrescriptionDetailsEdit';
export { default as DiagnosticResult } from './DiagnosticResult';
export { default as MedicationPrescriptionDetails } from './MedicationPrescriptionDetails';
export { default as PrescriptionForm } from './PrescriptionForm';
