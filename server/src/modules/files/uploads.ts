import type Database from 'better-sqlite3';

/** The record of who uploaded which stored picture, so that a form can only name its sender's own uploads. */
export const UPLOADS_SCHEMA = `
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  path TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);`;

export function recordUpload(db: Database.Database, userId: number, path: string, now: number): void {
  db.prepare('INSERT INTO uploads (user_id, path, created_at) VALUES (?, ?, ?)').run(userId, path, now);
}

/** Whether `path` (as the upload answered it) is a picture this user uploaded. */
export function isOwnUpload(db: Database.Database, userId: number, path: string): boolean {
  return db.prepare('SELECT 1 FROM uploads WHERE path = ? AND user_id = ?').get(path, userId) !== undefined;
}
