import type { Address } from '@shared/types';
import { readAddress } from '@/features/address/address';
import { asText, isRecord } from '@/core/read';

/** A shipping address as the order confirmation shows and sends it. */
export type ShipAddress = Pick<Address, 'id' | 'name' | 'mobile'> & { line: string };

/** An `Address` of a reply or of the address book; anything without an id is no address to order to. */
export function toShipAddress(raw: unknown): ShipAddress | null {
  if (!isRecord(raw) || asText(raw.id) === '') return null;
  const a = readAddress(raw);
  // The region levels may come as codes with their names beside them: the names are shown.
  const line = (a.province_text || a.province) + (a.city_text || a.city) + (a.district_text || a.district) + a.address;
  return { id: a.id, name: a.name, mobile: a.mobile, line };
}
