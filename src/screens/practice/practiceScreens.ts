import { lazyComponent } from '@/components/lazy/lazyComponent';

/** The practice-settings screens of the route registry, each a chunk of its own. */
export const practiceScreens = {
  ConsultationSettings: lazyComponent(() => import('./ConsultationSettings')),
  CostSettings: lazyComponent(() => import('./CostSettings')),
  Outpatient: lazyComponent(() => import('./Outpatient')),
};
