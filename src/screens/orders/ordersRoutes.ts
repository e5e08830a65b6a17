// The order screens, loaded with the prescribing screens as one chunk
// (prescribing/prescribingRoutes.ts re-exports them).
export { default as InquiryRecord } from './InquiryRecord';
export { default as InquiryDetails } from './InquiryDetails';
export { default as PlaceAnOrder } from './PlaceAnOrder';
export { default as Address } from './Address';
export { default as AddressEdit } from './AddressEdit';
export { default as Pay } from './Pay';
export { default as PayStatus } from './PayStatus';
export { default as Logistics } from './Logistics';
