import type { Address, AddressForm } from '@shared/types';
import { asNumber, asText, isRecord, pick } from '@/core/read';

/** An address record from a reply, every field readable: a missing one is empty, never "undefined". */
export function readAddress(v: unknown): Address {
  const r = isRecord(v) ? v : {};
  const text = (key: string) => asText(r[key]);
  const named = (key: string) => (r[key] === undefined ? undefined : text(key));
  return {
    id: asNumber(r.id),
    name: text('name'),
    mobile: text('mobile'),
    province: text('province'),
    city: text('city'),
    district: text('district'),
    province_text: named('province_text'),
    city_text: named('city_text'),
    district_text: named('district_text'),
    address: text('address'),
    is_default: asNumber(r.is_default) === 1 ? 1 : 0,
  };
}

/** The entries of a `user/addressList` reply. */
export function readAddressList(body: unknown): Address[] {
  const list = pick(body, 'data', 'address_list');
  return Array.isArray(list) ? list.filter(isRecord).map(readAddress) : [];
}

/** The region levels and street of a list entry, joined as the list shows them. */
export function regionLine(a: Address): string {
  return `${a.province}${a.city}${a.district}`;
}

/** The fields of the address editor. */
export interface AddressFields {
  addr_name: string;
  addr_phone: string;
  addr_city: string;
  addr_text: string;
  /** The three region codes of the picker, "0" while none is chosen. */
  checkValue: [string, string, string];
  is_default: number;
}

/** The save form: `address_id` only when an existing address is changed; `postal_code` is always "1". */
export function saveForm(fields: AddressFields, addressId?: string): AddressForm {
  const [province, city, area] = fields.checkValue;
  const body = {
    link_man: fields.addr_name,
    link_phone: fields.addr_phone,
    province,
    city,
    area,
    address_info: fields.addr_text,
    is_default: fields.is_default,
    postal_code: '1',
  };
  return addressId === undefined ? body : { address_id: addressId, ...body };
}
