import { lazyComponent } from '@/components/lazy/lazyComponent';

/**
 * The order and inquiry-record screens of the route registry. They come in one
 * chunk (`ordersRoutes.ts`), fetched when idle after the first screen is up.
 */
export const ordersScreens = {
  InquiryRecord: lazyComponent(() => import('./ordersRoutes').then((m) => m.InquiryRecord)),
  InquiryDetails: lazyComponent(() => import('./ordersRoutes').then((m) => m.InquiryDetails)),
  PlaceAnOrder: lazyComponent(() => import('./ordersRoutes').then((m) => m.PlaceAnOrder)),
  Address: lazyComponent(() => import('./ordersRoutes').then((m) => m.Address)),
  AddressEdit: lazyComponent(() => import('./ordersRoutes').then((m) => m.AddressEdit)),
  Pay: lazyComponent(() => import('./ordersRoutes').then((m) => m.Pay)),
  PayStatus: lazyComponent(() => import('./ordersRoutes').then((m) => m.PayStatus)),
  Logistics: lazyComponent(() => import('./ordersRoutes').then((m) => m.Logistics)),
};
