/*
 * Defines the module's tables and the step that brings an older database up to them. Existing
 * tables are left as they are by `IF NOT EXISTS`, so a new column reaches them only through the
 * upgrade.
 */
import type Database from 'better-sqlite3';

/**
 * The index on `msg_key` needs that column, so an older table must be upgraded before this runs.
 * SQLite treats NULLs in a unique index as distinct, so messages without a key never collide.
 */
export const MISC_SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- A user id, or -31 for customer service (which has no user row).
  from_id INTEGER NOT NULL,
  to_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  -- The sender app's key of the message: sent again after a lost reply, it is found instead of stored twice.
  msg_key TEXT
);
CREATE INDEX IF NOT EXISTS chat_by_pair ON chat_messages (from_id, to_id, created_at);
CREATE UNIQUE INDEX IF NOT EXISTS chat_by_key ON chat_messages (from_id, msg_key);
CREATE TABLE IF NOT EXISTS chat_clients (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  client_id TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS live_sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  anchor TEXT NOT NULL,
  cover TEXT NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  views INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  store_name TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  address TEXT NOT NULL,
  mobile TEXT NOT NULL,
  business_hours TEXT NOT NULL,
  img TEXT NOT NULL
);
`;

/** A database made before chat messages carried the sender's key gets the column. */
export function upgradeMisc(db: Database.Database): void {
  const columns = db.prepare('PRAGMA table_info(chat_messages)').all() as { name: string }[];
  // No columns means no table yet: altering it would fail, and the schema creates it complete.
  if (columns.length === 0 || columns.some((c) => c.name === 'msg_key')) return;
  db.exec('ALTER TABLE chat_messages ADD COLUMN msg_key TEXT');
}
