import { lazyComponent } from '@/components/lazy/lazyComponent';

/** The doctor-workspace screens of the route registry built so far (Home and Mine are tabs), in chunks of the screens that share code. */
export const workspaceScreens = {
  MyEarnings: lazyComponent(() => import('./earningsRoutes').then((m) => m.MyEarnings)),
  RevenueDetails: lazyComponent(() => import('./earningsRoutes').then((m) => m.RevenueDetails)),
  PrivacyPolicy: lazyComponent(() => import('./policyRoutes').then((m) => m.PrivacyPolicy)),
  UserAgreement: lazyComponent(() => import('./policyRoutes').then((m) => m.UserAgreement)),
  PersonalInformation: lazyComponent(() => import('./mineRoutes').then((m) => m.PersonalInformation)),
  QRCode: lazyComponent(() => import('./mineRoutes').then((m) => m.QRCode)),
};
