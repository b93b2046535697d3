/*
 * Fills the demo user's cart with up to three shop goods, or does nothing when that user does not
 * exist.
 */
import type Database from 'better-sqlite3';
import { DEMO_USER } from '../../config';
import { BUY_TO_CART, insertCartLine } from './cart-store';

/** The demo user's cart: a few pieces still in stock, added over the last days. */
export function seedCart(db: Database.Database, _config: unknown, now: number): void {
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_USER.mobile) as { id: number } | undefined;
  if (!demo) return;
  // A stock of at least 2 is required because the first line takes two pieces; `OFFSET 10` passes
  // over the first ten matches.
  const picks = db
    .prepare("SELECT goods_id, stock FROM goods WHERE kind = 'shop' AND is_on_sale = 1 AND stock >= 2 AND goods_price < 3000 ORDER BY goods_id LIMIT 3 OFFSET 10")
    .all() as { goods_id: number; stock: number }[];
  picks.forEach((g, i) =>
    insertCartLine(db, { user_id: demo.id, goods_id: g.goods_id, goods_number: i === 0 ? 2 : 1, attrs: '', buy_type: BUY_TO_CART, added_at: now - (i + 1) * 3600 * 1000 }),
  );
}
