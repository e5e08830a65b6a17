// Orders: the doctor's inquiry records, voiding, editing, placing and paying.

import { segment } from './paths';
import { transform2MultipartFormData } from './formData';
import { listReply, recordReply } from './replyData';
import { request } from './request';
import type { Id } from './types';

/** An order as the records list shows it; the order screens read its other fields. */
export interface OrderListItem {
  dh: string;
  /** 7 not placed, 1 unpaid, 2 paid, 3 awaiting shipment, 5 expired */
  status?: number | string;
  paymoney?: number | string;
  [field: string]: unknown;
}

export interface InquiryRecordQuery {
  doctorId: Id;
  hospitalId: Id;
  limit: number;
  page: number;
  keyWords: string;
  /** the tab's status code; empty text for all */
  status: number | string;
  /** "YYYYMMDD" in local time */
  startTime: string;
  endTime: string;
}

export interface OrderAddress {
  /** street address */
  address: string;
  /** the district's code */
  addressCode: Id;
  addressName: string;
  buyerTel: string;
  buyer: string;
}

export interface PlaceOrderBody {
  dh: string;
  mqTopicId: 'create_wz_order';
  orderAddress: OrderAddress;
}

export interface PayFields {
  /** "WXPAY" or "ALIPAY" */
  payType: 'WXPAY' | 'ALIPAY';
  tradeType: 'APP';
  /** the doctor paying on the patient's behalf */
  payId: Id;
}

/** What the payment apps need, as the server prepares it. */
export interface PaymentReply {
  alipayAppParamStr?: string;
  wxAppPackage?: {
    prePayId?: string;
    mchId?: string;
    paySign?: string;
    nonceStr?: string;
    timeStamp?: string;
    infoPackage?: string;
  };
  [field: string]: unknown;
}

export const orderApi = {
  /** `datas` is the list itself, not a page record. */
  getInquiryRecord: (params: InquiryRecordQuery) => request.get('/api-app/order/fetchOrderListByDoctorId', { ...params }).then(listReply<OrderListItem>),
  /** The order number travels in the body and in the query. */
  removeInquiryRecord: (body: { dh: string }) => request.put('/api-app/order/cancelOrder', body, { params: { ...body } }),
  changeEditOrder: (body: { dh: string }) => request.put(`/api-app/order/editOrder/${segment(body.dh)}`, body),
  /** Moves a pending order to unpaid with its delivery address. */
  createPay: (body: PlaceOrderBody) => request.put('/api-app/order/pendingToUnpaidOrder', body),
  /** Creates the payment for order `dh`; the fields go as a multipart form. */
  pay: ({ dh, data }: { dh: string; data: PayFields }) =>
    request.post(`/api-app/order/payOther/${segment(dh)}`, transform2MultipartFormData({ ...data }), { multipart: true }).then(recordReply<PaymentReply>),
};
