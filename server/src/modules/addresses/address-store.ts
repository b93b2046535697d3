import type Database from 'better-sqlite3';
import type { Address } from '../../../../shared/types';
import { regionNames } from './regions';

export const ADDRESSES_SCHEMA = `
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  address TEXT NOT NULL,
  postal_code TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  -- Deleted addresses stay for the orders that were shipped to them.
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_by_user ON addresses (user_id, deleted);
`;

export interface AddressRow {
  id: number;
  user_id: number;
  name: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  address: string;
  is_default: number;
}

/** The record with region codes in `province`/`city`/`district` and their names in the `_text` fields. */
export function addressWithCodes(row: AddressRow): Address {
  const [p, c, d] = regionNames(row.province, row.city, row.district);
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    province: row.province,
    city: row.city,
    district: row.district,
    province_text: p,
    city_text: c,
    district_text: d,
    address: row.address,
    is_default: row.is_default,
  };
}

/** The record as the address list shows it: region names in `province`/`city`/`district`. */
export function addressWithNames(row: AddressRow): Address {
  const [p, c, d] = regionNames(row.province, row.city, row.district);
  return { id: row.id, name: row.name, mobile: row.mobile, province: p, city: c, district: d, address: row.address, is_default: row.is_default };
}

/** One of the user's addresses (never another user's, never a deleted one). */
export function findAddress(db: Database.Database, userId: number, addressId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ? AND deleted = 0').get(addressId, userId) as AddressRow | undefined;
}

/** The user's default address, for the order confirmation to propose. */
export function defaultAddress(db: Database.Database, userId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE user_id = ? AND deleted = 0 AND is_default = 1').get(userId) as AddressRow | undefined;
}

export function listAddresses(db: Database.Database, userId: number): AddressRow[] {
  return db.prepare('SELECT * FROM addresses WHERE user_id = ? AND deleted = 0 ORDER BY is_default DESC, id DESC').all(userId) as AddressRow[];
}

/** Makes one address the default and every other address of the user not. */
export function makeDefault(db: Database.Database, userId: number, addressId: number): void {
  db.prepare('UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ? AND deleted = 0').run(addressId, userId);
}

/** Keeps exactly one default while the user has addresses: the newest one steps in when none is left. */
export function ensureDefault(db: Database.Database, userId: number): void {
  if (defaultAddress(db, userId)) return;
  const newest = db.prepare('SELECT id FROM addresses WHERE user_id = ? AND deleted = 0 ORDER BY id DESC LIMIT 1').get(userId) as { id: number } | undefined;
  if (newest) makeDefault(db, userId, newest.id);
}
