import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { refuse } from '../../http/envelope';

/** What a code may be used for; the app sends one type per screen. */
export const SMS_TYPES = {
  register: '1',
  resetPassword: '2',
  login: '3',
  /** Changing the phone number of a logged-in account (`user/addUserBindMobile`). */
  changeMobile: '4',
  bindWechat: '5',
} as const;
export type SmsType = (typeof SMS_TYPES)[keyof typeof SMS_TYPES];

export const SMS_VALID_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
/** Wrong guesses after which a code is spent. */
const MAX_ATTEMPTS = 5;
/** Sends per phone per day. */
const DAILY_LIMIT = 10;

export function isSmsType(value: string): value is SmsType {
  return (Object.values(SMS_TYPES) as string[]).includes(value);
}

function hashCode(mobile: string, type: string, code: string): string {
  return crypto.createHash('sha256').update(`${mobile}:${type}:${code}`).digest('hex');
}

/**
 * Issues a fresh 6-digit code, at most one per phone per minute. No SMS gateway exists here:
 * the caller writes the code to the service log. Earlier unused codes of the same type are spent.
 */
export function issueSmsCode(db: Database.Database, mobile: string, type: SmsType, now: number): string {
  const last = db.prepare('SELECT MAX(sent_at) AS at FROM sms_codes WHERE mobile = ?').get(mobile) as { at: number | null };
  if (last.at !== null && now - last.at < SMS_RESEND_MS) {
    const wait = Math.ceil((SMS_RESEND_MS - (now - last.at)) / 1000);
    refuse(`验证码发送过于频繁，请${wait}秒后再试`);
  }
  const today = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND sent_at > ?').get(mobile, now - 24 * 3600 * 1000) as { n: number };
  if (today.n >= DAILY_LIMIT) refuse('今日验证码发送次数已达上限，请明天再试');
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  db.transaction(() => {
    db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND type = ? AND used = 0').run(mobile, type);
    db.prepare('INSERT INTO sms_codes (mobile, type, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(mobile, type, hashCode(mobile, type, code), now, now + SMS_VALID_MS);
  }).immediate();
  return code;
}

/**
 * Checks a code for a phone and purpose and spends it. `devCode` (a setting for demos and tests)
 * is accepted as well when it is set.
 */
export function consumeSmsCode(db: Database.Database, mobile: string, type: SmsType, code: string, now: number, devCode: string): void {
  if (devCode !== '' && code === devCode) return;
  const row = db
    .prepare('SELECT id, code_hash, expires_at, attempts FROM sms_codes WHERE mobile = ? AND type = ? AND used = 0 ORDER BY sent_at DESC LIMIT 1')
    .get(mobile, type) as { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row) refuse('请先获取验证码');
  if (row.expires_at <= now) refuse('验证码已过期，请重新获取');
  const given = Buffer.from(hashCode(mobile, type, code), 'hex');
  const stored = Buffer.from(row.code_hash, 'hex');
  if (!crypto.timingSafeEqual(given, stored)) {
    const attempts = row.attempts + 1;
    db.prepare('UPDATE sms_codes SET attempts = ?, used = ? WHERE id = ?').run(attempts, attempts >= MAX_ATTEMPTS ? 1 : 0, row.id);
    refuse(attempts >= MAX_ATTEMPTS ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
}
