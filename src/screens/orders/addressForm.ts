// The address form: its shape, its checks in their order, and the body it sends.
import { wireId, wireNumber, wireText } from '@/lib/wireText';
import type { AddressBody, AddressRecord } from '@/api/addressApi';
import type { Id } from '@/api/types';
import { messageUtil } from '@/lib/messageUtil';
import { checkPhone } from '@/lib/validators';

export interface AreaPart {
  name: string;
  regionId: Id;
}

export interface AddressForm {
  /**
   * Stays undefined for an address that has no server id yet; addressBody sends it as addressId
   * when an existing address is saved.
   */
  id?: Id;
  name: string;
  phone: string;
  details: string;
  isDefault: boolean;
  /** province, city, district */
  area: AreaPart[];
}

export const emptyAddressForm = (): AddressForm => ({ name: '', phone: '', details: '', isDefault: false, area: [] });

/** A server address as the form holds it. */
export function addressToForm(a: AddressRecord): AddressForm {
  const part = (name: unknown, regionId: unknown): AreaPart => ({ name: wireText(name), regionId: wireId(regionId) });
  // An empty id is turned into undefined below, so the form has a single way of saying "no id".
  const id = wireId(a.addressId);
  return {
    id: id === '' ? undefined : id,
    name: wireText(a.name),
    details: wireText(a.address),
    phone: wireText(a.mobile),
    isDefault: wireNumber(a.isDefault) === 1,
    area: [part(a.provinceName, a.provinceId), part(a.cityName, a.cityId), part(a.areaName, a.areaId)],
  };
}

/** The form given as route data (the form's own shape, or a server address). */
export function startForm(data: unknown): AddressForm {
  // Missing route data, null or a bare string or number all start a blank form.
  if (!data || typeof data !== 'object') return emptyAddressForm();
  const d = data as Partial<AddressForm> & AddressRecord;
  // A server address has addressId and flat areaName/areaId fields but no area list, while the
  // form's own shape carries area. Looking at both keys tells them apart.
  if ('addressId' in d && !('area' in d)) return addressToForm(d);
  return {
    id: d.id,
    name: d.name ?? '',
    phone: d.phone ?? '',
    details: d.details ?? '',
    isDefault: d.isDefault === true,
    area: Array.isArray(d.area) ? d.area : [],
  };
}

/** The city picker's answer as the three regions. */
export function areaFromPicker(records: readonly { label?: unknown; value?: unknown; name?: unknown; regionId?: unknown }[]): AreaPart[] {
  // name and regionId win over label and value. For example, { label: '朝阳区', value: 110103 } gives
  // the name 朝阳区 with 110103 as its region id.
  return records.map((r) => ({ name: wireText(r.name ?? r.label), regionId: wireId(r.regionId ?? r.value) }));
}

export function areaText(area: readonly AreaPart[]): string {
  // Three parts read like 北京市/北京市/朝阳区; an empty list gives an empty text.
  return area.length ? area.map((a) => a.name).join('/') : '';
}

/** The checks in order; the first failure shows its notice. */
export function checkAddressForm(form: AddressForm): boolean {
  if (!form.name) {
    messageUtil.error('请输入姓名');
    return false;
  }
  if (!checkPhone(form.phone, '手机号')) return false;
  if (!form.details) {
    messageUtil.error('请填写详细地址');
    return false;
  }
  // addressBody reads a regionId from each of three parts and would throw on a shorter list, so
  // this check has to pass before the body is built.
  if (form.area.length < 3) {
    messageUtil.error('请选择省市区');
    return false;
  }
  return true;
}

/**
 * Expects a form that checkAddressForm has accepted. When adding, the addressId key is left out
 * entirely rather than sent as undefined. The isDefault flag goes out as 1 or 0, the reverse of
 * what addressToForm reads.
 */
export function addressBody(form: AddressForm, doctor: { doctorId: Id; hospitalId: Id }, isAdd: boolean): AddressBody {
  // Relies on position: province, city, district, the same order addressToForm writes.
  const [province, city, district] = form.area;
  return {
    ...(isAdd ? {} : { addressId: form.id }),
    hospitalId: doctor.hospitalId,
    userId: doctor.doctorId,
    name: form.name,
    mobile: form.phone,
    postalCode: district.regionId,
    provinceId: province.regionId,
    provinceName: province.name,
    cityId: city.regionId,
    cityName: city.name,
    areaId: district.regionId,
    areaName: district.name,
    address: form.details,
    isDefault: form.isDefault ? 1 : 0,
  } as AddressBody;
}
