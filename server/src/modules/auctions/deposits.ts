import type Database from 'better-sqlite3';
import { refuse } from '../../http/envelope';
import { createOrder, type CreatedOrder, getOrder, logIdOf, onOrderPaid, PAY_WINDOW_MS, type ShipTo } from '../orders/order-store';
import { findLot, statusOf } from './lots';

export interface DepositRequest {
  goodsId: number;
  userId: number;
  shipTo: ShipTo;
  useScore: boolean;
}

/**
 * The deposit order of a lot. A lot takes deposits until it ends, and a deposit order must be paid
 * before then; an unpaid one still awaiting payment is answered again instead of a second order.
 */
export function createDepositOrder(db: Database.Database, req: DepositRequest, now: number): CreatedOrder {
  return db.transaction((): CreatedOrder => {
    const lot = findLot(db, req.goodsId);
    if (!lot) refuse('拍品不存在');
    if (lot.seller_id === req.userId) refuse('不能竞拍自己送拍的拍品');
    if (statusOf(lot, now) > 2) refuse('拍卖已结束，无法缴纳保证金');
    const existing = db.prepare('SELECT order_id, paid_at FROM auction_deposits WHERE goods_id = ? AND user_id = ?').get(req.goodsId, req.userId) as
      | { order_id: number; paid_at: number | null }
      | undefined;
    if (existing?.paid_at != null) refuse('您已缴纳该拍品的保证金');
    const pending = existing ? getOrder(db, existing.order_id) : undefined;
    if (pending && pending.state === 'unpaid' && pending.pay_deadline > now) {
      return { order_id: pending.order_id, order_sn: pending.order_sn, log_id: logIdOf(db, pending.order_id), order_amount: pending.order_amount };
    }
    const created = createOrder(
      db,
      {
        userId: req.userId,
        kind: 'deposit',
        refId: lot.goods_id,
        lines: [{ goods_id: lot.goods_id, goods_name: `${lot.goods_name}（保证金）`, goods_price: lot.bond, goods_number: 1, goods_thumb: lot.title_pic }],
        shipTo: req.shipTo,
        useScore: req.useScore,
        payWindowMs: Math.min(PAY_WINDOW_MS, lot.end_time - now),
      },
      now,
    );
    db.prepare(
      `INSERT INTO auction_deposits (goods_id, user_id, order_id) VALUES (?, ?, ?)
       ON CONFLICT (goods_id, user_id) DO UPDATE SET order_id = excluded.order_id, paid_at = NULL`,
    ).run(req.goodsId, req.userId, created.order_id);
    return created;
  }).immediate();
}

/** A paid deposit order lets its payer bid on the lot. */
export function registerDepositHook(): void {
  onOrderPaid('deposit', (db, order, now) => {
    db.prepare('UPDATE auction_deposits SET paid_at = ? WHERE order_id = ? AND user_id = ?').run(now, order.order_id, order.user_id);
  });
}
