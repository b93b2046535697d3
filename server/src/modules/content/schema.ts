/*
 * Defines the content tables and brings an older banners table up to date. The schema text creates
 * only what is missing, so it can run against an existing database without touching its rows. For
 * the same reason a column added to the text never reaches a table that already exists;
 * upgradeContent has to add it there.
 */
import type Database from 'better-sqlite3';

/**
 * The two-column primary key of `message_reads` holds one read per user and message, which lets
 * the message list mark a page with INSERT OR IGNORE. Article ids have no AUTOINCREMENT; the seed
 * supplies its own.
 */
export const CONTENT_SCHEMA = `
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  -- HTML; "{{FILES}}" stands for the files address and is filled in when served.
  content TEXT NOT NULL,
  is_recommend INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS articles_by_category ON articles (category_id, created_at);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  position TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  -- Relative to the files address.
  img TEXT NOT NULL,
  param TEXT NOT NULL DEFAULT '',
  param_type INTEGER NOT NULL DEFAULT 0,
  -- A goods banner without a fixed goods id links to the zone's most viewed piece on sale.
  goods_zone INTEGER NOT NULL DEFAULT 0,
  color TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  -- 0: hidden by an operator (kept, but not sent to the app).
  shown INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- NULL: a system message for everyone.
  user_id INTEGER REFERENCES users(id),
  type INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  title_pic TEXT NOT NULL DEFAULT '',
  goods_id INTEGER NOT NULL DEFAULT 0,
  order_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_by_user ON messages (user_id, created_at);
CREATE TABLE IF NOT EXISTS message_reads (
  message_id INTEGER NOT NULL REFERENCES messages(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (message_id, user_id)
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  -- JSON array of uploaded picture paths.
  images TEXT NOT NULL DEFAULT '[]',
  contact TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
`;

/** A database made before operators could hide banners gets the column (every banner shown). */
export function upgradeContent(db: Database.Database): void {
  const columns = db.prepare('PRAGMA table_info(banners)').all() as { name: string }[];
  // No columns means there is no table to alter, and a `shown` column means the work is done, so
  // repeated runs change nothing.
  if (columns.length === 0 || columns.some((c) => c.name === 'shown')) return;
  // SQLite accepts a new NOT NULL column only with a non-null default; existing rows then read as
  // 1.
  db.exec('ALTER TABLE banners ADD COLUMN shown INTEGER NOT NULL DEFAULT 1');
}
