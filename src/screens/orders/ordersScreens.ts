import { lazyComponent } from '@/components/lazy/lazyComponent';

/** The order and inquiry-record screens of the route registry, each a chunk of its own. */
export const ordersScreens = {
  InquiryRecord: lazyComponent(() => import('./InquiryRecord')),
  InquiryDetails: lazyComponent(() => import('./InquiryDetails')),
  PlaceAnOrder: lazyComponent(() => import('./PlaceAnOrder')),
  Address: lazyComponent(() => import('./Address')),
  AddressEdit: lazyComponent(() => import('./AddressEdit')),
  Pay: lazyComponent(() => import('./Pay')),
  PayStatus: lazyComponent(() => import('./PayStatus')),
  Logistics: lazyComponent(() => import('./Logistics')),
};
