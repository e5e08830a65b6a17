import { lazyComponent } from '@/components/lazy/lazyComponent';

/** The doctor-workspace screens of the route registry built so far, each a chunk of its own (Home and Mine are tabs). */
export const workspaceScreens = {
  MyEarnings: lazyComponent(() => import('./MyEarnings')),
  RevenueDetails: lazyComponent(() => import('./RevenueDetails')),
  PrivacyPolicy: lazyComponent(() => import('./PrivacyPolicy')),
  UserAgreement: lazyComponent(() => import('./UserAgreement')),
  PersonalInformation: lazyComponent(() => import('./PersonalInformation')),
  QRCode: lazyComponent(() => import('./QRCode')),
};
