// The place-order screen: its sum and the body that places the order.
import type { AddressRecord } from '@/api/addressApi';
import type { OrderListItem, PlaceOrderBody } from '@/api/orderApi';
import { plain, sum, type NumberLike } from '@/domain/prescribing/decimal';
import type { StoredUsageTemplate } from '@/domain/prescribing/prescriptionTypes';

/** The record's usage template; an empty one when it has none. */
export function templateOf(record: OrderListItem | undefined): StoredUsageTemplate {
  const t = record?.templateVO;
  return t && typeof t === 'object' ? (t as StoredUsageTemplate) : {};
}

/** Base medicine fee + technology fee + consultation, as decimals, shown as the plain number ("42.5", "0.3", "0"). */
export function placeOrderSum(template: StoredUsageTemplate): string {
  return plain(sum([template.basicMedicineFee, template.technologyServiceFee, template.consultation] as NumberLike[]));
}

/** A fee as the details card shows it after "￥": the value as received, nothing when missing. */
export function feeText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function hasAddress(address: AddressRecord | undefined): address is AddressRecord {
  return address?.addressId !== undefined && address.addressId !== null && address.addressId !== '';
}

/** The address card's second line: province, city, district and street run together. */
export function addressLine(a: AddressRecord): string {
  return `${a.provinceName ?? ''}${a.cityName ?? ''}${a.areaName ?? ''}${a.address ?? ''}`;
}

export function placeOrderBody(dh: string, address: AddressRecord): PlaceOrderBody {
  return {
    dh,
    mqTopicId: 'create_wz_order',
    orderAddress: {
      address: address.address ?? '',
      addressCode: address.areaId ?? '',
      addressName: address.areaName ?? '',
      buyerTel: address.mobile ?? '',
      buyer: address.name ?? '',
    },
  };
}

/** Addresses are the same when their ids read the same as text. */
export function sameAddress(a: AddressRecord | undefined, b: AddressRecord | undefined): boolean {
  return hasAddress(a) && hasAddress(b) && String(a.addressId) === String(b.addressId);
}
