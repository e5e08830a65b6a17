import { lazyComponent } from '@/components/lazy/lazyComponent';

/**
 * The screens of patients' inquiries and photo prescriptions in the route
 * registry: one chunk for all (`photoRoutes`), fetched when idle or when one opens.
 */
export const photoPrescriptionsScreens = {
  Prescribe: lazyComponent(() => import('./photoRoutes').then((m) => m.Prescribe)),
  PrescribeInquiryDetails: lazyComponent(() => import('./photoRoutes').then((m) => m.PrescribeInquiryDetails)),
  ExecutePrescription: lazyComponent(() => import('./photoRoutes').then((m) => m.ExecutePrescription)),
  ExecutePrescriptionDetails: lazyComponent(() => import('./photoRoutes').then((m) => m.ExecutePrescriptionDetails)),
  AddExecutePrescription: lazyComponent(() => import('./photoRoutes').then((m) => m.AddExecutePrescription)),
  AddPrescription: lazyComponent(() => import('./photoRoutes').then((m) => m.AddPrescription)),
  PrescriptionEntry: lazyComponent(() => import('./photoRoutes').then((m) => m.PrescriptionEntry)),
};
