import type Database from 'better-sqlite3';
import { refuse } from '../../http/envelope';
import { toCents, toYuan } from '../../money';

/** A user's wallet balance in cents (0 for an unknown id). */
export function balanceCents(db: Database.Database, userId: number): number {
  const row = db.prepare('SELECT money FROM users WHERE id = ?').get(userId) as { money: number } | undefined;
  return row ? toCents(row.money) : 0;
}

/**
 * Credits (delta > 0) or debits (delta < 0) a user's wallet by `deltaCents` and writes the money log.
 * The balance changes in one conditional statement, so a debit beyond the balance is refused with
 * "余额不足" however many debits arrive together. Returns the new balance in cents. `income` marks
 * money earned, which the wallet's "累计收入" adds up; money coming back (deposits, refunds) is not.
 */
export function addMoney(db: Database.Database, userId: number, deltaCents: number, reason: string, now: number, opts: { income?: boolean } = {}): number {
  if (!Number.isSafeInteger(deltaCents) || deltaCents === 0) throw new Error(`addMoney: cents must be a non-zero integer, got ${deltaCents}`);
  return db.transaction(() => {
    const changed = db
      .prepare('UPDATE users SET money = (ROUND(money * 100) + @delta) / 100.0 WHERE id = @id AND ROUND(money * 100) + @delta >= 0')
      .run({ id: userId, delta: deltaCents }).changes;
    if (changed === 0) {
      if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) throw new Error(`addMoney: no user ${userId}`);
      refuse('余额不足');
    }
    db.prepare('INSERT INTO money_log (user_id, delta, reason, created_at, income) VALUES (?, ?, ?, ?, ?)').run(userId, toYuan(deltaCents), reason, now, opts.income && deltaCents > 0 ? 1 : 0);
    return balanceCents(db, userId);
  }).immediate();
}
