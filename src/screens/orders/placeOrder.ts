// The place-order screen: its sum and the body that places the order.
import { isRecord } from '@/lib/isRecord';
import { wireId, wireText } from '@/lib/wireText';
import type { AddressRecord } from '@/api/addressApi';
import type { OrderListItem, PlaceOrderBody } from '@/api/orderApi';
import { moneyText, plain, sum, type NumberLike } from '@/domain/prescribing/decimal';
import type { StoredUsageTemplate } from '@/domain/prescribing/prescriptionTypes';

/** The record's usage template; an empty one when it has none. */
export function templateOf(record: OrderListItem | undefined): StoredUsageTemplate {
  const t = record?.templateVO;
  return isRecord(t) ? (t as StoredUsageTemplate) : {};
}

/** Base medicine fee + technology fee + consultation, as decimals, shown as the plain number ("42.5", "0.3", "0"). */
export function placeOrderSum(template: StoredUsageTemplate): string {
  return plain(sum([template.basicMedicineFee, template.technologyServiceFee, template.consultation] as NumberLike[]));
}

/** A fee as the details card shows it after "￥": the value as received, nothing when it is missing or no amount. */
export function feeText(value: unknown): string {
  return moneyText(value);
}

export function hasAddress(address: AddressRecord | undefined): address is AddressRecord {
  return wireText(address?.addressId) !== '';
}

/** The address card's second line: province, city, district and street run together. */
export function addressLine(a: AddressRecord): string {
  return `${wireText(a.provinceName)}${wireText(a.cityName)}${wireText(a.areaName)}${wireText(a.address)}`;
}

export function placeOrderBody(dh: string, address: AddressRecord): PlaceOrderBody {
  return {
    dh,
    mqTopicId: 'create_wz_order',
    orderAddress: {
      address: wireText(address.address),
      addressCode: wireId(address.areaId),
      addressName: wireText(address.areaName),
      buyerTel: wireText(address.mobile),
      buyer: wireText(address.name),
    },
  };
}

/** Addresses are the same when their ids read the same as text. */
export function sameAddress(a: AddressRecord | undefined, b: AddressRecord | undefined): boolean {
  return hasAddress(a) && hasAddress(b) && wireText(a.addressId) === wireText(b.addressId);
}
