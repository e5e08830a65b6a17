import { lazyComponent } from '@/components/lazy/lazyComponent';

/** The three certification steps of the route registry, one chunk for the three (certificationRoutes.ts). */
export const certificationScreens = {
  CertificationStep1: lazyComponent(() => import('./certificationRoutes').then((m) => m.CertificationStep1)),
  CertificationStep2: lazyComponent(() => import('./certificationRoutes').then((m) => m.CertificationStep2)),
  CertificationStep3: lazyComponent(() => import('./certificationRoutes').then((m) => m.CertificationStep3)),
};
