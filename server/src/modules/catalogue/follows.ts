import type Database from 'better-sqlite3';
import { keptCount, type KeptCount } from '../../db/kept-counts';
import type { FollowEntry } from '../../../../shared/types';
import type { GoodsRow } from './goods-store';
import type { Page } from '../../http/paging';

/**
 * A user's follows. Goods follows are type 3; a follow is known by the goods it follows, so its
 * `follow_id` is the goods id: the followed-goods list and the goods detail unfollow with the same key.
 */
export const FOLLOW_GOODS = 3;

export const FOLLOWS_SCHEMA = `
CREATE TABLE IF NOT EXISTS follows (
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,
  target_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, type, target_id)
);
-- A user's follows, latest first.
CREATE INDEX IF NOT EXISTS follows_by_user_newest ON follows(user_id, type, created_at);
`;

/** The lengths of every user's follows by type. */
export const FOLLOW_COUNTS: KeptCount[] = [{ list: 'follows', table: 'follows', a: (p) => `${p}user_id`, b: (p) => `${p}type` }];

export function isFollowing(db: Database.Database, userId: number | null, goodsId: number): boolean {
  if (userId === null) return false;
  return !!db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND type = ? AND target_id = ?').get(userId, FOLLOW_GOODS, goodsId);
}

/** Following twice keeps the first follow. */
export function follow(db: Database.Database, userId: number, goodsId: number, now: number): void {
  db.prepare('INSERT OR IGNORE INTO follows (user_id, type, target_id, created_at) VALUES (?, ?, ?, ?)').run(userId, FOLLOW_GOODS, goodsId, now);
}

export function unfollow(db: Database.Database, userId: number, goodsIds: number[]): void {
  const del = db.prepare('DELETE FROM follows WHERE user_id = ? AND type = ? AND target_id = ?');
  for (const id of goodsIds) del.run(userId, FOLLOW_GOODS, id);
}

export function listFollows(db: Database.Database, userId: number, page: Page): { follow_list: FollowEntry[]; count: number } {
  // Goods rows are never deleted, so every follow has its goods.
  const count = keptCount(db, 'follows', [userId], FOLLOW_GOODS);
  const rows = db
    .prepare(
      `SELECT g.goods_id, g.title_pic, g.goods_name, g.goods_price, g.views FROM follows f JOIN goods g ON g.goods_id = f.target_id
       WHERE f.user_id = ? AND f.type = ? ORDER BY f.created_at DESC, f.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, FOLLOW_GOODS, page.limit, page.offset) as Pick<GoodsRow, 'goods_id' | 'title_pic' | 'goods_name' | 'goods_price' | 'views'>[];
  return {
    follow_list: rows.map((g) => ({
      follow_id: g.goods_id,
      goods_id: g.goods_id,
      goods: { title_pic: g.title_pic, goods_name: g.goods_name, goods_price: g.goods_price, views: g.views },
    })),
    count,
  };
}
