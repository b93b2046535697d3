/*
 * Holds the queries on the users table and the shape in which a user is sent to the app. Lookups
 * answer the full row or undefined, and `userFields` turns a row into its reply form. New accounts
 * go through `insertUser`, which fills the optional fields and draws an invitation code when none
 * is given.
 */
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { UserFields } from '../../../../shared/types';

/**
 * Query results are cast to this type without a check at run time, so it has to be kept in step
 * with the table by hand.
 */
export interface UserRow {
  id: number;
  mobile: string;
  nickname: string;
  /**
   * Stays on the server: `userFields` does not copy it.
   */
  password_hash: string;
  head_img: string;
  sex: number;
  birthday: string;
  /**
   * Text, and stored apart from `birthday`: saving one in the profile does not recompute the
   * other.
   */
  age: string;
  address: string;
  invitation_code: string;
  /**
   * Id of the inviting user, or null when there is none.
   */
  invited_by: number | null;
  staff_code: string;
  openid: string | null;
  score: number;
  money: number;
  created_at: number;
}

export function findUserById(db: Database.Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByMobile(db: Database.Database, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

export function findUserByOpenid(db: Database.Database, openid: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE openid = ?').get(openid) as UserRow | undefined;
}

/**
 * Ignores the case of ASCII letters, so a typed "brv8k2" finds "BRV8K2".
 */
export function findUserByInvitationCode(db: Database.Database, code: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE invitation_code = ? COLLATE NOCASE').get(code) as UserRow | undefined;
}

/** The user's own fields as every user reply carries them (`userinfo`). */
export function userFields(row: UserRow): UserFields {
  // Fields are picked one by one, so a new column stays out of replies until it is added here. The
  // nickname goes out under two names.
  return {
    user_id: row.id,
    user_name: row.nickname,
    user_nickname: row.nickname,
    head_img: row.head_img,
    invitation_code: row.invitation_code,
    mobile: row.mobile,
    staff_code: row.staff_code,
    sex: row.sex,
    birthday: row.birthday,
    age: row.age,
    address: row.address,
  };
}

/** Letters and digits that cannot be mistaken for one another (no 0/O, 1/I). */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A fresh invitation code, unique among the users. */
export function newInvitationCode(db: Database.Database): string {
  // Draws again on a clash. 32 characters in 6 places give 2^30, about 1.07 billion codes, so a
  // second round is rare while few are taken.
  for (;;) {
    const code = Array.from({ length: 6 }, () => CODE_ALPHABET[crypto.randomInt(CODE_ALPHABET.length)]).join('');
    if (!findUserByInvitationCode(db, code)) return code;
  }
}

/**
 * Only the first four fields must be given; `insertUser` supplies the rest.
 */
export interface NewUser {
  mobile: string;
  nickname: string;
  passwordHash: string;
  invitedBy: number | null;
  headImg?: string;
  sex?: number;
  openid?: string | null;
  staffCode?: string;
  birthday?: string;
  age?: string;
  address?: string;
  invitationCode?: string;
}

/**
 * `??` replaces only null and undefined, so an explicit 0 or '' is stored as given. Score and
 * money are not in the column list and take the table's defaults. Answers the new id.
 */
export function insertUser(db: Database.Database, user: NewUser, now: number): number {
  const result = db
    .prepare(
      `INSERT INTO users (mobile, nickname, password_hash, head_img, sex, birthday, age, address, invitation_code, invited_by, staff_code, openid, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.mobile,
      user.nickname,
      user.passwordHash,
      user.headImg ?? '',
      user.sex ?? 0,
      user.birthday ?? '',
      user.age ?? '',
      user.address ?? '',
      user.invitationCode ?? newInvitationCode(db),
      user.invitedBy,
      user.staffCode ?? '',
      user.openid ?? null,
      now,
    );
  // better-sqlite3 types the row id as number or bigint, hence the conversion.
  return Number(result.lastInsertRowid);
}
