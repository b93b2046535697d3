/*
 * Fills the users table with the demo accounts and writes an avatar file for each. It works in two
 * passes: rows go in without an inviter, then the inviter is set, since the salesman's id exists
 * only once his row does.
 */
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Config } from '../../config';
import { DEMO_USER } from '../../config';
import { writeArt } from '../files/art';
import { hashPasswordSync } from './passwords';
import { SALESMAN_MOBILE, SEED_USERS, seedUserId } from './seed-users';
import { insertUser } from './users';

/**
 * Whole years in UTC, less one before this year's birthday: 1992-06-18 gives 32 on 2025-06-17 and
 * 33 a day later.
 */
function ageOn(birthday: string, now: number): string {
  const [y, m, d] = birthday.split('-').map(Number);
  const today = new Date(now);
  let age = today.getUTCFullYear() - y;
  if (today.getUTCMonth() + 1 < m || (today.getUTCMonth() + 1 === m && today.getUTCDate() < d)) age -= 1;
  return String(age);
}

/** The demo account first, then the sellers, bidders and staff that other modules' demo data uses. */
export function seedAccounts(db: Database.Database, config: Config, now: number): void {
  // Hashed once and shared, as all accounts have the same password.
  const passwordHash = hashPasswordSync(DEMO_USER.password);
  SEED_USERS.forEach((u, i) => {
    const headImg = writeArt(config.filesDir, `seed/avatar/${u.mobile}.svg`, {
      title: '',
      colour: u.colour,
      motif: 'portrait',
      width: 240,
      height: 240,
    });
    // Creation times are spaced 37 days apart in list order: with nine accounts the first is 333
    // days old, the last 37.
    insertUser(
      db,
      {
        mobile: u.mobile,
        nickname: u.nickname,
        passwordHash,
        invitedBy: null,
        headImg,
        sex: u.sex,
        openid: u.wechat ? `wx-${crypto.randomBytes(18).toString('base64url')}` : null,
        staffCode: u.staffCode ?? '',
        birthday: u.birthday,
        age: ageOn(u.birthday, now),
        address: u.address,
        invitationCode: u.invitationCode,
      },
      now - (SEED_USERS.length - i) * 37 * 24 * 3600 * 1000,
    );
  });
  // Everyone but the staff came in through the salesman's invitation.
  const inviter = seedUserId(db, SALESMAN_MOBILE);
  const setInviter = db.prepare('UPDATE users SET invited_by = ? WHERE mobile = ?');
  for (const u of SEED_USERS) if (u.role !== 'staff') setInviter.run(inviter, u.mobile);
}
