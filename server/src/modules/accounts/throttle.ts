import type Database from 'better-sqlite3';
import { Refusal } from '../../http/envelope';

/** Wrong attempts allowed for one key within the window before it is locked for the window. */
export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;

interface FailureRow {
  failures: number;
  first_at: number;
  locked_until: number;
}

/** What a throttle counts: wrong passwords by phone, unknown WeChat accounts by caller address. */
export type ThrottleScope = 'password' | 'wechat';

const LOCKED_TEXT: Record<ThrottleScope, string> = { password: '密码错误次数过多', wechat: '微信登录尝试次数过多' };
/** The refusal's code: the WeChat login's code 0 would open the binding screen, so its lock answers -1. */
const LOCKED_CODE: Record<ThrottleScope, number> = { password: 0, wechat: -1 };

function minutesLeft(until: number, now: number): number {
  return Math.max(1, Math.ceil((until - now) / 60000));
}

function lockedRefusal(scope: ThrottleScope, until: number, now: number): never {
  throw new Refusal(`${LOCKED_TEXT[scope]}，请${minutesLeft(until, now)}分钟后再试`, LOCKED_CODE[scope]);
}

function readRow(db: Database.Database, scope: ThrottleScope, key: string): FailureRow | undefined {
  return db.prepare(`SELECT failures, first_at, locked_until FROM attempt_throttle WHERE scope = ? AND key = ?`).get(scope, key) as FailureRow | undefined;
}

function writeRow(db: Database.Database, scope: ThrottleScope, key: string, row: FailureRow): void {
  db.prepare(
    `INSERT INTO attempt_throttle (scope, key, failures, first_at, locked_until) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(scope, key) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at, locked_until = excluded.locked_until`,
  ).run(scope, key, row.failures, row.first_at, row.locked_until);
}

/**
 * Counts an attempt before it is checked, in one transaction with the lock check: however many
 * attempts arrive at once, at most `MAX_FAILURES` of them are checked within the window and the rest
 * are refused and lock the key. Answers the attempt's number within the window.
 */
export function claimAttempt(db: Database.Database, scope: ThrottleScope, key: string, now: number): number {
  const claimed = db.transaction((): number | { lockedUntil: number } => {
    const row = readRow(db, scope, key);
    if (row && row.locked_until > now) return { lockedUntil: row.locked_until };
    const fresh = !row || now - row.first_at > FAILURE_WINDOW_MS || row.locked_until !== 0;
    const failures = fresh ? 1 : row.failures + 1;
    const firstAt = fresh ? now : row.first_at;
    if (failures > MAX_FAILURES) {
      const lockedUntil = now + FAILURE_WINDOW_MS;
      writeRow(db, scope, key, { failures, first_at: firstAt, locked_until: lockedUntil });
      return { lockedUntil };
    }
    writeRow(db, scope, key, { failures, first_at: firstAt, locked_until: 0 });
    return failures;
  }).immediate();
  if (typeof claimed !== 'number') lockedRefusal(scope, claimed.lockedUntil, now);
  return claimed;
}

/** An attempt that failed its check: the last one allowed locks the key; answers the attempts left. */
export function failAttempt(db: Database.Database, scope: ThrottleScope, key: string, attempt: number, now: number): number {
  if (attempt < MAX_FAILURES) return MAX_FAILURES - attempt;
  const lockedUntil = db.transaction(() => {
    const row = readRow(db, scope, key);
    if (row && row.locked_until > now) return row.locked_until;
    writeRow(db, scope, key, { failures: attempt, first_at: row?.first_at ?? now, locked_until: now + FAILURE_WINDOW_MS });
    return now + FAILURE_WINDOW_MS;
  }).immediate();
  lockedRefusal(scope, lockedUntil, now);
}

/** Runs `change` on the key's count in one step, unless attempts sent beside this one locked the key meanwhile: a locked key refuses. */
function unlessLocked(db: Database.Database, scope: ThrottleScope, key: string, now: number, change: () => void): void {
  const lockedUntil = db.transaction(() => {
    const row = readRow(db, scope, key);
    if (row && row.locked_until > now) return row.locked_until;
    change();
    return 0;
  }).immediate();
  if (lockedUntil) lockedRefusal(scope, lockedUntil, now);
}

/** An attempt that passed its check clears the count; a locked key refuses even the right answer until the lock ends. */
export function passAttempt(db: Database.Database, scope: ThrottleScope, key: string, now: number): void {
  unlessLocked(db, scope, key, now, () => db.prepare('DELETE FROM attempt_throttle WHERE scope = ? AND key = ?').run(scope, key));
}

/**
 * An attempt that succeeded where success proves nothing about the next one (a caller's address that
 * logs several WeChat accounts in): it is taken off the count, unless the key was locked meanwhile.
 */
export function refundAttempt(db: Database.Database, scope: ThrottleScope, key: string, now: number): void {
  unlessLocked(db, scope, key, now, () => db.prepare('UPDATE attempt_throttle SET failures = MAX(failures - 1, 0) WHERE scope = ? AND key = ?').run(scope, key));
}

export function clearFailures(db: Database.Database, mobile: string): void {
  db.prepare("DELETE FROM attempt_throttle WHERE scope = 'password' AND key = ?").run(mobile);
}
