import type Database from 'better-sqlite3';
import { refuse } from '../../http/envelope';

/** Wrong passwords allowed for one phone within the window before it is locked for the window. */
export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;

interface FailureRow {
  failures: number;
  first_at: number;
  locked_until: number;
}

function minutesLeft(until: number, now: number): number {
  return Math.max(1, Math.ceil((until - now) / 60000));
}

/** Refuses while the phone is locked after repeated wrong passwords. */
export function assertNotLocked(db: Database.Database, mobile: string, now: number): void {
  const row = db.prepare('SELECT failures, first_at, locked_until FROM login_failures WHERE mobile = ?').get(mobile) as FailureRow | undefined;
  if (row && row.locked_until > now) refuse(`密码错误次数过多，请${minutesLeft(row.locked_until, now)}分钟后再试`);
}

/** Counts a wrong password and answers the refusal the user sees. */
export function recordFailure(db: Database.Database, mobile: string, now: number): never {
  const row = db.prepare('SELECT failures, first_at, locked_until FROM login_failures WHERE mobile = ?').get(mobile) as FailureRow | undefined;
  const fresh = !row || now - row.first_at > FAILURE_WINDOW_MS || row.locked_until !== 0;
  const failures = fresh ? 1 : row.failures + 1;
  const firstAt = fresh ? now : row.first_at;
  const lockedUntil = failures >= MAX_FAILURES ? now + FAILURE_WINDOW_MS : 0;
  db.prepare(
    `INSERT INTO login_failures (mobile, failures, first_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT(mobile) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at, locked_until = excluded.locked_until`,
  ).run(mobile, failures, firstAt, lockedUntil);
  if (lockedUntil) refuse(`密码错误次数过多，请${minutesLeft(lockedUntil, now)}分钟后再试`);
  refuse(`密码错误，还可尝试${MAX_FAILURES - failures}次`);
}

export function clearFailures(db: Database.Database, mobile: string): void {
  db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile);
}
