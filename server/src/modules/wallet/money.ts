import type Database from 'better-sqlite3';
import { refuse } from '../../http/envelope';

/** Cents, so that repeated additions of yuan amounts never drift. */
function toCents(yuan: number): number {
  return Math.round(yuan * 100);
}

/**
 * Credits (delta > 0) or debits (delta < 0) a user's wallet in yuan and writes the money log.
 * A debit beyond the balance is refused with "余额不足". Returns the new balance.
 */
export function addMoney(db: Database.Database, userId: number, delta: number, reason: string, now: number): number {
  if (!Number.isFinite(delta) || toCents(delta) === 0) throw new Error(`addMoney: amount must be non-zero, got ${delta}`);
  return db.transaction(() => {
    const row = db.prepare('SELECT money FROM users WHERE id = ?').get(userId) as { money: number } | undefined;
    if (!row) throw new Error(`addMoney: no user ${userId}`);
    const balance = (toCents(row.money) + toCents(delta)) / 100;
    if (balance < 0) refuse('余额不足');
    db.prepare('UPDATE users SET money = ? WHERE id = ?').run(balance, userId);
    db.prepare('INSERT INTO money_log (user_id, delta, reason, created_at) VALUES (?, ?, ?, ?)').run(userId, toCents(delta) / 100, reason, now);
    return balance;
  })();
}
