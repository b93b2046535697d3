/*
 * Sets up the SQLite tables for lots, bids, deposits and consignments, and brings an older lots
 * table up to the same shape. The script is written with IF NOT EXISTS, so running it again leaves
 * tables and rows that are already there as they are. For that reason it cannot add a column to an
 * existing table, and the upgrade function does that for original_end_time. A lot shares its key
 * with its goods row, so the goods row has to come first, then the lot, then whatever points at
 * the lot.
 */
import type Database from 'better-sqlite3';

/** Lots are goods rows of kind 'auction'; these tables hold their terms, bids, deposits and the users' consignments. */
export const AUCTION_SCHEMA = `
CREATE TABLE IF NOT EXISTS auction_lots (
  goods_id INTEGER PRIMARY KEY REFERENCES goods(goods_id),
  goods_sn TEXT NOT NULL UNIQUE,
  lowest_raise REAL NOT NULL,
  bond REAL NOT NULL,
  -- The lot is sold only when the highest bid reaches it; the starting price unless a consignor set more.
  reserve_price REAL NOT NULL,
  start_time INTEGER NOT NULL,
  -- The end that bids and settlement follow; a bid in the last minutes moves it.
  end_time INTEGER NOT NULL,
  -- The end the lot was put up with, kept once a late bid first moved end_time.
  original_end_time INTEGER,
  -- Kept by triggers as lots, bids and settlements are written (see lot-upkeep).
  cat_id INTEGER NOT NULL DEFAULT 0,
  top_bid REAL,
  bid_count INTEGER NOT NULL DEFAULT 0,
  settled INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS auction_bids (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES auction_lots(goods_id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  price REAL NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auction_bids_by_lot ON auction_bids(goods_id, price DESC);
-- One deposit per user and lot: the latest deposit order, and when it was paid.
CREATE TABLE IF NOT EXISTS auction_deposits (
  goods_id INTEGER NOT NULL REFERENCES auction_lots(goods_id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_id INTEGER NOT NULL,
  paid_at INTEGER,
  PRIMARY KEY (goods_id, user_id)
);
-- Items users hand in for auction: mailed in, appraised, then put up as a lot (goods_id), or withdrawn.
CREATE TABLE IF NOT EXISTS auction_consignments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER REFERENCES auction_lots(goods_id),
  stage TEXT NOT NULL CHECK (stage IN ('mailing', 'appraising', 'auction', 'withdrawn')),
  goods_name TEXT NOT NULL,
  title_pic TEXT NOT NULL DEFAULT '',
  goods_intro TEXT NOT NULL DEFAULT '',
  reserve_price REAL NOT NULL,
  express_name TEXT NOT NULL DEFAULT '',
  express_sn TEXT NOT NULL DEFAULT '',
  appraisal_note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auction_consignments_by_user ON auction_consignments(user_id, stage);
CREATE INDEX IF NOT EXISTS auction_consignments_by_user_newest ON auction_consignments(user_id, created_at DESC, id DESC);
`;

/** A database made before late bids extended lots: its lots have no original end yet. */
export function upgradeAuctions(db: Database.Database): void {
  const columns = db.prepare('PRAGMA table_info(auction_lots)').all() as { name: string }[];
  // No columns means the lots table is not there yet, and ALTER TABLE would throw. A column that
  // is already there would throw as a duplicate, so this check also makes repeated calls harmless.
  if (columns.length === 0 || columns.some((c) => c.name === 'original_end_time')) return;
  // Existing rows get NULL here, the same value a lot has while no late bid has moved its end.
  db.exec('ALTER TABLE auction_lots ADD COLUMN original_end_time INTEGER');
}
