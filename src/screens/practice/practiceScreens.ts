import { lazyComponent } from '@/components/lazy/lazyComponent';

/** The practice-settings screens of the route registry, one chunk for the three (practiceRoutes.ts). */
export const practiceScreens = {
  ConsultationSettings: lazyComponent(() => import('./practiceRoutes').then((m) => m.ConsultationSettings)),
  CostSettings: lazyComponent(() => import('./practiceRoutes').then((m) => m.CostSettings)),
  Outpatient: lazyComponent(() => import('./practiceRoutes').then((m) => m.Outpatient)),
};
