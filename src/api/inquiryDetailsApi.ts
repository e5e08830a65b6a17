// One order read in full.

import { segment } from './paths';
import { detailsReply } from './replyData';
import { request } from './request';

export interface OrderDetailRecord {
  dh?: string;
  status?: number | string;
  [field: string]: unknown;
}

export const inquiryDetailsApi = {
  /** Only the path names the order. */
  getInquiryDetails: ({ dh }: { dh: string }) => request.get(`/api-app/order/queryOrderDetail/${segment(dh)}`).then(detailsReply<OrderDetailRecord>),
};
