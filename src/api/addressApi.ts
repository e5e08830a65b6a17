// The doctor's delivery addresses.

import { listReply } from './replyData';
import { request } from './request';
import type { Flag, Id } from './types';

export interface AddressRecord {
  addressId?: Id;
  hospitalId?: Id;
  userId?: Id;
  name?: string;
  mobile?: string;
  postalCode?: Id;
  provinceId?: Id;
  provinceName?: string;
  cityId?: Id;
  cityName?: string;
  areaId?: Id;
  areaName?: string;
  address?: string;
  isDefault?: Flag | number;
  [field: string]: unknown;
}

/** Sent in this field order; `addressId` is absent for a new address. */
export interface AddressBody {
  addressId?: Id;
  hospitalId: Id;
  /** the doctor's `doctorId` */
  userId: Id;
  name: string;
  mobile: string;
  /** the district's `regionId` */
  postalCode: Id;
  provinceId: Id;
  provinceName: string;
  cityId: Id;
  cityName: string;
  areaId: Id;
  areaName: string;
  address: string;
  isDefault: Flag;
}

export const addressApi = {
  /** With `isDefault` 1 only the default address is listed. */
  getAddress: (params: { userId: Id; isDefault?: 1 }) => request.get('/api-app/userAddress/findAll', { ...params }).then(listReply<AddressRecord>),
  addAddress: (body: AddressBody) => request.post('/api-app/userAddress/save', body),
  editAddress: (body: AddressBody) => request.put('/api-app/userAddress/update', body),
};
