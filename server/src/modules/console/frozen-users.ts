import type Database from 'better-sqlite3';
import { refuse } from '../../http/envelope';

export const FROZEN_MESSAGE = '账号已被冻结，如有疑问请联系客服';

export function isFrozen(db: Database.Database, userId: number): boolean {
  return db.prepare('SELECT 1 FROM user_freezes WHERE user_id = ?').get(userId) !== undefined;
}

/** A frozen user is refused wherever a session would start. */
export function assertNotFrozen(db: Database.Database, userId: number): void {
  if (isFrozen(db, userId)) refuse(FROZEN_MESSAGE);
}
