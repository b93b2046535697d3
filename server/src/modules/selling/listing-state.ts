import type Database from 'better-sqlite3';
import type { OrderState } from '../orders/order-store';

export type ListingState = 'review' | 'approved' | 'on_sale' | 'rejected';

export interface ListingRow {
  goods_id: number;
  user_id: number;
  cost_price: number;
  intro_text: string;
  staff_code: string;
  source_text: string;
  state: ListingState;
  review_until: number | null;
  reject_reason: string;
  created_at: number;
}

/** A buyer's order of the listed item that has been paid (so the item is sold), latest first. */
export interface SaleOrderRef {
  order_id: number;
  state: OrderState;
}

export function saleOrderOf(db: Database.Database, goodsId: number): SaleOrderRef | undefined {
  return saleOrdersOf(db, [goodsId]).get(goodsId);
}

/**
 * The sale of each of some listed items, in one statement. A listed item is one piece, so it has a
 * handful of orders at most: the latest is picked here rather than sorted in a temporary table.
 */
export function saleOrdersOf(db: Database.Database, goodsIds: number[]): Map<number, SaleOrderRef> {
  const latest = new Map<number, SaleOrderRef & { pay_time: number }>();
  if (goodsIds.length === 0) return new Map();
  const paid = db
    .prepare(
      `SELECT og.goods_id, o.order_id, o.state, o.pay_time FROM order_goods og JOIN orders o ON o.order_id = og.order_id
       WHERE og.goods_id IN (${goodsIds.map(() => '?').join(', ')}) AND o.kind = 'goods' AND o.pay_time IS NOT NULL`,
    )
    .all(...goodsIds) as (SaleOrderRef & { goods_id: number; pay_time: number })[];
  for (const o of paid) {
    const seen = latest.get(o.goods_id);
    if (!seen || o.pay_time > seen.pay_time || (o.pay_time === seen.pay_time && o.order_id > seen.order_id)) latest.set(o.goods_id, o);
  }
  return new Map([...latest].map(([id, o]) => [id, { order_id: o.order_id, state: o.state }]));
}

/** Whether a buyer has ordered the item and the order still waits for payment. */
export function hasPendingOrder(db: Database.Database, goodsId: number, now: number): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM orders o JOIN order_goods og ON og.order_id = o.order_id
       WHERE og.goods_id = ? AND o.kind = 'goods' AND o.state = 'unpaid' AND o.pay_deadline > ? LIMIT 1`,
    )
    .get(goodsId, now);
}

/** The seller's list: its tab number (1 for sale, 3 to ship, 4 to be received, 5 completed) and the state's text. */
export interface SellStage {
  tab: 1 | 3 | 4 | 5;
  text: string;
}

const SALE_STAGE: Partial<Record<OrderState, SellStage>> = {
  paid: { tab: 3, text: '待发货' },
  shipped: { tab: 4, text: '待收货' },
  complete: { tab: 5, text: '已完成' },
  refunding: { tab: 1, text: '退款中' },
  refunded: { tab: 1, text: '已退款' },
};

const LISTING_STAGE: Record<ListingState, SellStage> = {
  review: { tab: 1, text: '审核中' },
  approved: { tab: 1, text: '已通过' },
  on_sale: { tab: 1, text: '售卖中' },
  rejected: { tab: 1, text: '未通过' },
};

/** A sold item follows its sale order; an unsold one its listing. */
export function sellStage(listing: Pick<ListingRow, 'state'>, sale: SaleOrderRef | undefined): SellStage {
  const bySale = sale ? SALE_STAGE[sale.state] : undefined;
  return bySale ?? LISTING_STAGE[listing.state];
}
