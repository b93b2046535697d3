import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Config } from '../config';

function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** Issues a random session token; only its hash is stored. */
export function createSession(db: Database.Database, userId: number, config: Config, now: number): string {
  const token = crypto.randomBytes(32).toString('hex');
  const expires = now + config.tokenTtlDays * 24 * 3600 * 1000;
  db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(hashToken(token), userId, expires);
  return token;
}

export type TokenState = { state: 'none' } | { state: 'valid'; userId: number } | { state: 'invalid' };

/**
 * `none`: no token, or one this service never issued (treated as logged out);
 * `invalid`: a token that was issued and is no longer valid (expired or revoked), answered with -201.
 */
export function resolveToken(db: Database.Database, token: string | undefined, now: number): TokenState {
  if (!token || token === 'null' || token === 'undefined') return { state: 'none' };
  const row = db
    .prepare('SELECT user_id, expires_at, revoked FROM sessions WHERE token_hash = ?')
    .get(hashToken(token)) as { user_id: number; expires_at: number; revoked: number } | undefined;
  if (!row) return { state: 'none' };
  if (row.revoked || row.expires_at <= now) return { state: 'invalid' };
  return { state: 'valid', userId: row.user_id };
}

/** Ends every session of a user (password change, logging in elsewhere is allowed to coexist). */
export function revokeSessions(db: Database.Database, userId: number, exceptToken?: string): void {
  if (exceptToken) {
    db.prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ? AND token_hash != ?').run(userId, hashToken(exceptToken));
  } else {
    db.prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ?').run(userId);
  }
}

/** Ends one session (logging out). */
export function revokeSession(db: Database.Database, token: string): void {
  db.prepare('UPDATE sessions SET revoked = 1 WHERE token_hash = ?').run(hashToken(token));
}
