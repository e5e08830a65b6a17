import { lazyComponent } from '@/components/lazy/lazyComponent';

/**
 * The order and inquiry-record screens of the route registry. They come in the
 * prescribing chunk (`prescribing/prescribingRoutes.ts`, which re-exports
 * `ordersRoutes.ts`), fetched when idle after sign-in.
 */
export const ordersScreens = {
  InquiryRecord: lazyComponent(() => import('@/screens/prescribing/prescribingRoutes').then((m) => m.InquiryRecord)),
  InquiryDetails: lazyComponent(() => import('@/screens/prescribing/prescribingRoutes').then((m) => m.InquiryDetails)),
  PlaceAnOrder: lazyComponent(() => import('@/screens/prescribing/prescribingRoutes').then((m) => m.PlaceAnOrder)),
  Address: lazyComponent(() => import('@/screens/prescribing/prescribingRoutes').then((m) => m.Address)),
  AddressEdit: lazyComponent(() => import('@/screens/prescribing/prescribingRoutes').then((m) => m.AddressEdit)),
  Pay: lazyComponent(() => import('@/screens/prescribing/prescribingRoutes').then((m) => m.Pay)),
  PayStatus: lazyComponent(() => import('@/screens/prescribing/prescribingRoutes').then((m) => m.PayStatus)),
  Logistics: lazyComponent(() => import('@/screens/prescribing/prescribingRoutes').then((m) => m.Logistics)),
};
