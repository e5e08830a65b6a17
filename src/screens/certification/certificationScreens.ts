import { lazyComponent } from '@/components/lazy/lazyComponent';

/** The three certification steps of the route registry, each a chunk of its own. */
export const certificationScreens = {
  CertificationStep1: lazyComponent(() => import('./CertificationStep1')),
  CertificationStep2: lazyComponent(() => import('./CertificationStep2')),
  CertificationStep3: lazyComponent(() => import('./CertificationStep3')),
};
