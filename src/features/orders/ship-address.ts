import type { Address } from '@shared/types';
import { asNumber, asText, isRecord } from '@/core/read';

/** A shipping address as the order confirmation shows and sends it. */
export type ShipAddress = Pick<Address, 'id' | 'name' | 'mobile'> & { line: string };

/** An `Address` read defensively; anything without an id is no address to order to. */
export function toShipAddress(raw: unknown): ShipAddress | null {
  if (!isRecord(raw)) return null;
  const id = asNumber(raw.id, NaN);
  if (!Number.isFinite(id)) return null;
  // The region levels may come as codes with their names beside them: the names are shown.
  const level = (name: string) => asText(raw[`${name}_text`]) || asText(raw[name]);
  return {
    id,
    name: asText(raw.name),
    mobile: asText(raw.mobile),
    line: level('province') + level('city') + level('district') + asText(raw.address),
  };
}
