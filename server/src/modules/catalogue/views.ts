import type Database from 'better-sqlite3';

/** One counted view per user, goods item and day: calling again (or logged out) moves no listing up. */
export const VIEWS_SCHEMA = `
CREATE TABLE IF NOT EXISTS goods_views (
  user_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (user_id, goods_id, day)
);`;

/** The calendar day in China, where the marketplace's days begin and end. */
function chinaDay(now: number): string {
  return new Date(now + 8 * 3600 * 1000).toISOString().slice(0, 10);
}

/** Counts the user's view of the goods unless it was counted today; answers whether it was counted. */
export function countView(db: Database.Database, userId: number, goodsId: number, now: number): boolean {
  return db
    .transaction(() => {
      const fresh = db.prepare('INSERT OR IGNORE INTO goods_views (user_id, goods_id, day) VALUES (?, ?, ?)').run(userId, goodsId, chinaDay(now)).changes === 1;
      if (fresh) db.prepare('UPDATE goods SET views = views + 1 WHERE goods_id = ?').run(goodsId);
      return fresh;
    })
    .immediate();
}
