import { lazyComponent } from '@/components/lazy/lazyComponent';

/**
 * The screens of patients' inquiries and photo prescriptions in the route
 * registry. They come in the prescribing chunk (`prescribing/prescribingRoutes.ts`,
 * which re-exports `photoRoutes.ts`), fetched when idle or when one opens.
 */
export const photoPrescriptionsScreens = {
  Prescribe: lazyComponent(() => import('@/screens/prescribing/prescribingRoutes').then((m) => m.Prescribe)),
  PrescribeInquiryDetails: lazyComponent(() => import('@/screens/prescribing/prescribingRoutes').then((m) => m.PrescribeInquiryDetails)),
  ExecutePrescription: lazyComponent(() => import('@/screens/prescribing/prescribingRoutes').then((m) => m.ExecutePrescription)),
  ExecutePrescriptionDetails: lazyComponent(() => import('@/screens/prescribing/prescribingRoutes').then((m) => m.ExecutePrescriptionDetails)),
  AddExecutePrescription: lazyComponent(() => import('@/screens/prescribing/prescribingRoutes').then((m) => m.AddExecutePrescription)),
  AddPrescription: lazyComponent(() => import('@/screens/prescribing/prescribingRoutes').then((m) => m.AddPrescription)),
  PrescriptionEntry: lazyComponent(() => import('@/screens/prescribing/prescribingRoutes').then((m) => m.PrescriptionEntry)),
};
