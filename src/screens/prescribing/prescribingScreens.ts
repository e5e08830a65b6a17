import { lazyComponent } from '@/components/lazy/lazyComponent';

/**
 * The prescribing screens of the route registry. They come in one chunk
 * (`prescribingRoutes.ts`): split apart, the sections and arithmetic they share
 * would land in the bundle loaded at start.
 */
export const prescribingScreens = {
  PrescriptionDetailsMedicinalHerbsEdit: lazyComponent(() =>
    import('./prescribingRoutes').then((m) => m.PrescriptionDetailsMedicinalHerbsEdit),
  ),
  PrescriptionManagement: lazyComponent(() => import('./prescribingRoutes').then((m) => m.PrescriptionManagement)),
  PrescriptionDetails: lazyComponent(() => import('./prescribingRoutes').then((m) => m.PrescriptionDetails)),
  PrescriptionDetailsEdit: lazyComponent(() => import('./prescribingRoutes').then((m) => m.PrescriptionDetailsEdit)),
  DiagnosticResult: lazyComponent(() => import('./prescribingRoutes').then((m) => m.DiagnosticResult)),
  MedicationPrescriptionDetails: lazyComponent(() => import('./prescribingRoutes').then((m) => m.MedicationPrescriptionDetails)),
};
