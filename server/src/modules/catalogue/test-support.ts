import type { TestService } from '../../testing';

/** Gives a user a default shipping address in Hangzhou and answers its id. */
export function addressFor(svc: TestService, userId: number): number {
  const info = svc.db
    .prepare(
      "INSERT INTO addresses (user_id, name, mobile, province, city, district, address, is_default, created_at) VALUES (?, '李四', '13912340000', '330000', '330100', '330106', '文三路1号', 1, ?)",
    )
    .run(userId, svc.clock());
  return Number(info.lastInsertRowid);
}
