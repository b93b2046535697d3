/*
 * Defines the tables for listings and appraisal bookings, and adds the store to a bookings table
 * that lacks it. IF NOT EXISTS leaves an existing table as it is, so a column added to this text
 * reaches new databases only and needs its own upgrade step for others. The index on store_id and
 * slot_start fails on a bookings table without store_id, so there upgradeSelling has to run before
 * this SQL.
 */
import type Database from 'better-sqlite3';

/** A user's listing is a goods row of kind 'sale'; this table holds what only the seller and the review see. */
export const SELLING_SCHEMA = `
CREATE TABLE IF NOT EXISTS sell_listings (
  goods_id INTEGER PRIMARY KEY REFERENCES goods(goods_id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  cost_price REAL NOT NULL,
  -- The description and provenance as the seller typed them (the goods row holds the description as markup).
  intro_text TEXT NOT NULL DEFAULT '',
  staff_code TEXT NOT NULL DEFAULT '',
  source_text TEXT NOT NULL DEFAULT '',
  -- 'review' until the review passes, then 'approved' (off sale) or 'on_sale'; 'rejected' when refused.
  state TEXT NOT NULL CHECK (state IN ('review', 'approved', 'on_sale', 'rejected')),
  -- A review that takes longer than the usual delay after the fee is paid ends at this time (demo mode).
  review_until INTEGER,
  reject_reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  -- The seller's list tab it stands in, kept by triggers as its sale order moves on (see sell-tab).
  sell_tab INTEGER NOT NULL DEFAULT 1,
  -- When its fee was first paid, kept by a trigger (see review-due).
  fee_paid_at INTEGER
);
CREATE INDEX IF NOT EXISTS sell_listings_by_user ON sell_listings(user_id, created_at);
CREATE TABLE IF NOT EXISTS appraisal_bookings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind_id INTEGER NOT NULL,
  -- The store where the item is appraised.
  store_id INTEGER NOT NULL REFERENCES stores(id),
  -- The appointment's start, ms; it lasts one hour.
  slot_start INTEGER NOT NULL,
  price REAL NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  order_id INTEGER,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS appraisal_bookings_by_user ON appraisal_bookings(user_id, deleted);
CREATE INDEX IF NOT EXISTS appraisal_bookings_by_store_slot ON appraisal_bookings(store_id, slot_start);
`;

/** A database made before bookings had a store: its bookings are placed at the first store. */
export function upgradeSelling(db: Database.Database): void {
  const columns = db.prepare('PRAGMA table_info(appraisal_bookings)').all() as { name: string }[];
  // No columns means there is nothing to upgrade yet, and a store_id already present means a
  // repeated call changes nothing.
  if (columns.length === 0 || columns.some((c) => c.name === 'store_id')) return;
  // SQLite cannot add a NOT NULL column without a default, so an upgraded table allows NULL here,
  // unlike a new one.
  db.exec('ALTER TABLE appraisal_bookings ADD COLUMN store_id INTEGER REFERENCES stores(id)');
  db.exec('UPDATE appraisal_bookings SET store_id = (SELECT MIN(id) FROM stores)');
}
