import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Config } from '../config';
import type { Module } from '../http/endpoint';
import { KEPT_COUNTS_SCHEMA } from './kept-counts';

/** Tables every module relies on: the users and their sessions. */
export const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL DEFAULT '',
  head_img TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  birthday TEXT NOT NULL DEFAULT '',
  age TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  invitation_code TEXT NOT NULL UNIQUE,
  invited_by INTEGER,
  staff_code TEXT NOT NULL DEFAULT '',
  openid TEXT UNIQUE,
  score INTEGER NOT NULL DEFAULT 0,
  money REAL NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;


/** Different statement texts kept at most (lists of ids make texts of their own); past it the cache starts afresh. */
const MAX_STATEMENTS = 2000;

/**
 * Makes `db.prepare` prepare each statement text once and hand out the same statement afterwards:
 * preparing costs more than running most of the service's statements. Statements are used as prepared
 * (no pluck/raw/expand modes), so sharing them is safe.
 */
function preparingOnce(db: Database.Database): Database.Database {
  const prepare = db.prepare.bind(db);
  const prepared = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = prepared.get(source);
    if (!statement) {
      if (prepared.size >= MAX_STATEMENTS) prepared.clear();
      statement = prepare(source);
      prepared.set(source, statement);
    }
    return statement;
  }) as Database.Database['prepare'];
  return db;
}

/** Opens (and creates) the database, runs every module's schema, and seeds a fresh one. */
export function openDatabase(config: Config, modules: Module[], now = Date.now()): Database.Database {
  if (config.dbPath !== ':memory:') fs.mkdirSync(path.dirname(config.dbPath), { recursive: true });
  const db = preparingOnce(new Database(config.dbPath));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Every commit reaches the disk before it is answered: a payment, bid or withdrawal that was confirmed
  // survives a power cut, not only a killed process. The price is one more sync per commit.
  db.pragma('synchronous = FULL');
  db.exec(CORE_SCHEMA + KEPT_COUNTS_SCHEMA);
  for (const m of modules) {
    m.upgrade?.(db);
    db.exec(m.schema);
  }
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (!seeded) {
    db.transaction(() => {
      for (const m of modules) m.seed?.(db, config, now);
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(now));
    }).immediate();
  }
  return db;
}

/** An in-memory database made from the bytes of one that `openDatabase` prepared (`serialize()`); the bytes stay as they are. */
export function openImage(bytes: Buffer): Database.Database {
  const db = preparingOnce(new Database(bytes));
  db.pragma('foreign_keys = ON');
  return db;
}
