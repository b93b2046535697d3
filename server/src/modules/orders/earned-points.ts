import type Database from 'better-sqlite3';
import { settingsOf } from '../../live/service-of';
import { toCents } from '../../money';
import { addScore, scoreBalance } from '../wallet/score';
import type { OrderKind, OrderRow } from './order-store';

/** The points each completed purchase earned, so that they are credited once and taken back once. */
export const ORDER_POINTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS order_points (
  order_id INTEGER PRIMARY KEY REFERENCES orders(order_id),
  user_id INTEGER NOT NULL,
  points INTEGER NOT NULL,
  taken_back INTEGER NOT NULL DEFAULT 0
);`;

/** Purchases: goods bought at a fixed price and won lots (whose deposit paid part of the price). */
const PURCHASES = new Set<OrderKind>(['goods', 'auction']);

/** A completed purchase earns `pointsPerYuan` points for every yuan paid, rounded down. */
export function awardPurchasePoints(db: Database.Database, order: OrderRow, now: number): void {
  if (!PURCHASES.has(order.kind)) return;
  const paidCents = toCents(order.order_amount) + toCents(order.deposit);
  const points = Math.floor((paidCents * settingsOf(db).pointsPerYuan) / 100);
  if (points <= 0) return;
  const fresh = db.prepare('INSERT OR IGNORE INTO order_points (order_id, user_id, points) VALUES (?, ?, ?)').run(order.order_id, order.user_id, points).changes === 1;
  if (fresh) addScore(db, order.user_id, points, `订单${order.order_sn}完成，赠送积分`, now);
}

/** A refunded purchase gives back the points it earned, as far as the user still has them. */
export function takeBackPurchasePoints(db: Database.Database, order: OrderRow, now: number): void {
  const row = db.prepare('SELECT points FROM order_points WHERE order_id = ? AND taken_back = 0').get(order.order_id) as { points: number } | undefined;
  if (!row) return;
  db.prepare('UPDATE order_points SET taken_back = 1 WHERE order_id = ?').run(order.order_id);
  const back = Math.min(row.points, scoreBalance(db, order.user_id));
  if (back > 0) addScore(db, order.user_id, -back, `订单${order.order_sn}退款，扣回赠送积分`, now);
}
