import type Database from 'better-sqlite3';
import type { Address } from '../../../../shared/types';
import { refuse } from '../../http/envelope';
import { addressWithCodes, defaultAddress as defaultAddressRow, findAddress, type AddressRow } from '../addresses/address-store';
import { regionNames } from '../addresses/regions';
import type { ShipTo } from './order-store';

/** The user's default address as the order confirmation proposes it (codes with their names), or null. */
export function defaultAddress(db: Database.Database, userId: number): Address | null {
  const row = defaultAddressRow(db, userId);
  return row ? addressWithCodes(row) : null;
}

/** Province, city and district as one text; a city named like its province (上海市) is named once. */
function regionText(row: AddressRow): string {
  return regionNames(row.province, row.city, row.district)
    .filter((name, i, all) => name !== '' && all.indexOf(name) === i)
    .join('');
}

/** The consignee copied into an order, so that later edits of the address book leave the order as it was. */
function toShipTo(row: AddressRow): ShipTo {
  return { consignee: row.name, phone: row.mobile, region: regionText(row), address: row.address };
}

/** One of the user's own addresses, for an order. */
export function shipToFor(db: Database.Database, userId: number, addressId: number): ShipTo {
  const row = findAddress(db, userId, addressId);
  if (!row) refuse('请选择收货地址');
  return toShipTo(row);
}

export function shipToOfDefault(db: Database.Database, userId: number): ShipTo | null {
  const row = defaultAddressRow(db, userId);
  return row ? toShipTo(row) : null;
}
