// The order screens in one chunk: split apart, the address form, the place-order
// sums, the status table and the card styles they share would land in the
// bundle loaded at start.
export { default as InquiryRecord } from './InquiryRecord';
export { default as InquiryDetails } from './InquiryDetails';
export { default as PlaceAnOrder } from './PlaceAnOrder';
export { default as Address } from './Address';
export { default as AddressEdit } from './AddressEdit';
export { default as Pay } from './Pay';
export { default as PayStatus } from './PayStatus';
export { default as Logistics } from './Logistics';
