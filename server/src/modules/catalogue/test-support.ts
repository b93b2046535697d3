import { createSession } from '../../auth/sessions';
import { DEMO_USER } from '../../config';
import type { TestService } from '../../testing';

/** A session of the seeded demo user, as after a password login. */
export function demoToken(svc: TestService): { token: string; userId: number } {
  const row = svc.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_USER.mobile) as { id: number } | undefined;
  if (!row) throw new Error('the demo user is not seeded');
  return { token: createSession(svc.db, row.id, svc.config, svc.clock()), userId: row.id };
}

/** A new user with a session, for ownership checks. */
export function otherUserToken(svc: TestService, mobile = '19900000001'): { token: string; userId: number } {
  const info = svc.db
    .prepare("INSERT INTO users (mobile, nickname, invitation_code, created_at) VALUES (?, '路人甲', ?, ?)")
    .run(mobile, `T${mobile}`, svc.clock());
  const userId = Number(info.lastInsertRowid);
  return { token: createSession(svc.db, userId, svc.config, svc.clock()), userId };
}

/** Gives a user a default shipping address in Hangzhou and answers its id. */
export function addressFor(svc: TestService, userId: number): number {
  const info = svc.db
    .prepare(
      "INSERT INTO addresses (user_id, name, mobile, province, city, district, address, is_default, created_at) VALUES (?, '李四', '13912340000', '330000', '330100', '330106', '文三路1号', 1, ?)",
    )
    .run(userId, svc.clock());
  return Number(info.lastInsertRowid);
}
