// The prescribing screens in one chunk with the order and photo-prescription
// screens: a prescription is written, photographed or taken from an inquiry,
// then ordered and paid, and the three share the prescription rules (decimals,
// dosage forms, dictionaries, usage texts), the inquiry reader and the dated
// search list, which split apart would land in the bundle loaded at start.
export { default as PrescriptionDetailsMedicinalHerbsEdit } from './PrescriptionDetailsMedicinalHerbsEdit';
export { default as PrescriptionManagement } from './PrescriptionManagement';
export { default as PrescriptionDetails } from './PrescriptionDetails';
export { default as PrescriptionDetailsEdit } from './PrescriptionDetailsEdit';
export { default as DiagnosticResult } from './DiagnosticResult';
export { default as MedicationPrescriptionDetails } from './MedicationPrescriptionDetails';
export { default as PrescriptionForm } from './PrescriptionForm';
export * from '@/screens/orders/ordersRoutes';
export * from '@/screens/photoPrescriptions/photoRoutes';
