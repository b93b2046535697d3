/*
 * Holds the wallet's table definitions and the step that brings an older database up to them.
 * CREATE TABLE IF NOT EXISTS leaves an existing table untouched, so a newly declared column
 * reaches an older database through upgradeWallet alone. The unique index in the schema names
 * request_id, so on an older withdrawals table the upgrade has to run before the schema SQL, or
 * creating the index fails.
 */
import type Database from 'better-sqlite3';

/** Points and money ledgers, payout accounts and withdrawal requests; balances live in users.score / users.money. */
export const WALLET_SCHEMA = `
CREATE TABLE IF NOT EXISTS score_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  delta INTEGER NOT NULL,
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS score_log_user ON score_log (user_id, created_at);
CREATE TABLE IF NOT EXISTS money_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  delta REAL NOT NULL,
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  -- 1: money earned (a sale); returned money (a deposit back, a refund, a withdrawal refused) is not income.
  income INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS money_log_user ON money_log (user_id, created_at);
CREATE TABLE IF NOT EXISTS payout_accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('alipay', 'wechat')),
  account TEXT NOT NULL,
  real_name TEXT NOT NULL,
  qr_code TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, kind)
);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount REAL NOT NULL,
  kind TEXT NOT NULL,
  account TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  -- The app's key of one withdrawal attempt: a retry after a lost reply finds the request it already made.
  request_id TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS withdrawals_request ON withdrawals (user_id, request_id);
`;

/** A database made before withdrawals carried the app's request key gets the column. */
export function upgradeWallet(db: Database.Database): void {
  const columns = db.prepare('PRAGMA table_info(withdrawals)').all() as { name: string }[];
  // Old rows get NULL here. SQLite treats NULLs in a unique index as distinct, so one user can
  // have many withdrawals without a key.
  if (columns.length > 0 && !columns.some((c) => c.name === 'request_id')) db.exec('ALTER TABLE withdrawals ADD COLUMN request_id TEXT');
  const logColumns = db.prepare('PRAGMA table_info(money_log)').all() as { name: string }[];
  // The back-fill runs just once, together with adding the column; later starts find income
  // present and leave the marks alone.
  if (logColumns.length > 0 && !logColumns.some((c) => c.name === 'income')) {
    // Earlier credits are told apart by their reasons: every kind of earnings is named "…收入…".
    db.exec("ALTER TABLE money_log ADD COLUMN income INTEGER NOT NULL DEFAULT 0; UPDATE money_log SET income = 1 WHERE delta > 0 AND reason LIKE '%收入%'");
  }
}
