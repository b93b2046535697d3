import type Database from 'better-sqlite3';
import { refuse } from '../../http/envelope';

/**
 * Adds (delta > 0) or spends (delta < 0) a user's points and writes the points log in one step.
 * Spending more than the balance is refused with "积分不足". Returns the new balance.
 * Other modules call this for points earned or used by orders.
 */
export function addScore(db: Database.Database, userId: number, delta: number, reason: string, now: number): number {
  if (!Number.isInteger(delta) || delta === 0) throw new Error(`addScore: points must be a non-zero integer, got ${delta}`);
  return db.transaction(() => {
    const row = db.prepare('SELECT score FROM users WHERE id = ?').get(userId) as { score: number } | undefined;
    if (!row) throw new Error(`addScore: no user ${userId}`);
    const balance = row.score + delta;
    if (balance < 0) refuse('积分不足');
    db.prepare('UPDATE users SET score = ? WHERE id = ?').run(balance, userId);
    db.prepare('INSERT INTO score_log (user_id, delta, reason, created_at) VALUES (?, ?, ?, ?)').run(userId, delta, reason, now);
    return balance;
  }).immediate();
}

/** The points balance of a user (0 for an unknown id). */
export function scoreBalance(db: Database.Database, userId: number): number {
  const row = db.prepare('SELECT score FROM users WHERE id = ?').get(userId) as { score: number } | undefined;
  return row?.score ?? 0;
}
