import type Database from 'better-sqlite3';
import type { ModuleEnv } from '../../http/endpoint';
import { MESSAGE_TYPE, postMessage } from '../content/messages';
import { createOrder, getOrder, markDepositApplied, markOrderPaid, markRefunded, markRefunding, onOrdersRead, type OrderRow } from '../orders/order-store';
import { addMoney } from '../wallet/balance';
import { roundYuan, toCents } from '../../money';
import { addScore } from '../wallet/score';
import { findLot, statusOf, type LotRow } from './lots';
import type { LiveClosed } from '../../../../shared/types';
import { eventsOf } from '../../live/service-of';

/** One row per ended lot: written in the transaction that settles it, so a lot is settled once. */
export const SETTLEMENT_SCHEMA = `
CREATE TABLE IF NOT EXISTS auction_settlements (
  goods_id INTEGER PRIMARY KEY REFERENCES auction_lots(goods_id),
  outcome TEXT NOT NULL CHECK (outcome IN ('sold', 'unsold')),
  winner_id INTEGER REFERENCES users(id),
  hammer_price REAL,
  -- The winner's order for the hammer price less the deposit.
  order_id INTEGER,
  settled_at INTEGER NOT NULL
);
`;

/** The deposit already paid counts towards a won lot's order; the money is settled in the wallet. */
const PAID_BY_DEPOSIT = 4;

const REFUND_REASON = '保证金退还';

export interface PaidDeposit {
  user_id: number;
  order: OrderRow;
}

export function paidDeposits(db: Database.Database, goodsId: number): PaidDeposit[] {
  const rows = db.prepare('SELECT user_id, order_id FROM auction_deposits WHERE goods_id = ? AND paid_at IS NOT NULL ORDER BY user_id').all(goodsId) as {
    user_id: number;
    order_id: number;
  }[];
  // A deposit whose order is already being refunded (an after-sale request) is not handed back twice.
  return rows.flatMap((r) => {
    const order = getOrder(db, r.order_id);
    return order && (order.state === 'complete' || order.state === 'paid') ? [{ user_id: r.user_id, order }] : [];
  });
}

/** The deposit's money goes back to the wallet and its points to the points balance; the deposit order reads as refunded. */
export function refundDeposit(db: Database.Database, deposit: PaidDeposit, lot: LotRow, now: number): number {
  const { order } = deposit;
  markRefunding(db, order.order_id);
  if (roundYuan(order.order_amount) > 0) addMoney(db, deposit.user_id, toCents(order.order_amount), REFUND_REASON, now);
  if (order.used_score > 0) addScore(db, deposit.user_id, order.used_score, `拍品「${lot.goods_name}」${REFUND_REASON}`, now);
  markRefunded(db, order.order_id, now);
  return roundYuan(order.order_amount + order.score_money);
}

function notify(db: Database.Database, lot: LotRow, userId: number, title: string, content: string, now: number, orderId?: number): void {
  postMessage(db, { userId, type: MESSAGE_TYPE.auction, title, content, titlePic: lot.title_pic, goodsId: lot.goods_id, orderId }, now);
}

/**
 * The winner's order: the hammer price less the deposit, to pay like any other order, shipped to
 * the address of the deposit order. A deposit above the hammer price pays the order and the rest goes back.
 */
function orderForWinner(db: Database.Database, lot: LotRow, winnerId: number, hammer: number, deposit: PaidDeposit | undefined, now: number): { orderId: number; toPay: number; credit: number } {
  const paid = deposit ? roundYuan(deposit.order.order_amount + deposit.order.score_money) : 0;
  const credit = Math.min(paid, hammer);
  const o = deposit?.order;
  const created = createOrder(
    db,
    {
      userId: winnerId,
      kind: 'auction',
      refId: lot.goods_id,
      lines: [{ goods_id: lot.goods_id, goods_name: lot.goods_name, goods_price: hammer, goods_number: 1, goods_thumb: lot.title_pic }],
      shipTo: o ? { consignee: o.consignee, phone: o.phone, region: o.region, address: o.address } : null,
      deposit: credit,
    },
    now,
  );
  if (deposit) {
    markDepositApplied(db, deposit.order.order_id, now);
    if (paid > credit) addMoney(db, winnerId, toCents(paid - credit), REFUND_REASON, now);
  }
  if (created.order_amount === 0) markOrderPaid(db, created.order_id, PAID_BY_DEPOSIT, now);
  return { orderId: created.order_id, toPay: created.order_amount, credit };
}

function topBidder(db: Database.Database, goodsId: number): number | undefined {
  const row = db.prepare('SELECT user_id FROM auction_bids WHERE goods_id = ? ORDER BY price DESC, id ASC LIMIT 1').get(goodsId) as { user_id: number } | undefined;
  return row?.user_id;
}

/**
 * Settles one ended lot, once: sold to the highest bidder when the bid reaches the reserve, otherwise
 * passed in. Losing and unsold deposits go back to the wallet; bidders and the consignor get notices.
 * The settlement row is claimed first in an immediate transaction, so a second notice of the same
 * end (another request, another process on the database) finds it taken and changes nothing.
 */
export function settleLot(db: Database.Database, goodsId: number, now: number): void {
  const closed = db.transaction((): LiveClosed | null => {
    const lot = findLot(db, goodsId);
    if (!lot || lot.end_time > now) return null;
    const sold = statusOf(lot, now) === 3 && lot.top_bid !== null;
    const claimed = db
      .prepare('INSERT OR IGNORE INTO auction_settlements (goods_id, outcome, hammer_price, settled_at) VALUES (?, ?, ?, ?)')
      .run(goodsId, sold ? 'sold' : 'unsold', sold ? lot.top_bid : null, now);
    if (claimed.changes === 0) return null;

    const deposits = paidDeposits(db, goodsId);
    const winnerId = sold ? topBidder(db, goodsId) : undefined;
    const name = `「${lot.goods_name}」`;
    if (sold && winnerId !== undefined && lot.top_bid !== null) {
      const hammer = roundYuan(lot.top_bid);
      const won = orderForWinner(db, lot, winnerId, hammer, deposits.find((d) => d.user_id === winnerId), now);
      db.prepare('UPDATE auction_settlements SET winner_id = ?, order_id = ? WHERE goods_id = ?').run(winnerId, won.orderId, goodsId);
      const payText = won.toPay > 0 ? `请在24小时内前往我的订单支付尾款${won.toPay}元。` : '保证金已抵扣全部货款，我们将尽快为您发货。';
      notify(db, lot, winnerId, '竞拍成功', `恭喜您以${hammer}元拍得${name}，已抵扣保证金${won.credit}元，${payText}`, now, won.orderId);
    }
    for (const d of deposits) {
      if (d.user_id === winnerId) continue;
      const back = refundDeposit(db, d, lot, now);
      const content = sold
        ? `${name}已由其他藏友以${roundYuan(lot.top_bid ?? 0)}元拍得，您缴纳的保证金${back}元已退还。`
        : `${name}拍卖结束未能成交，您缴纳的保证金${back}元已退还。`;
      notify(db, lot, d.user_id, sold ? '竞拍未成功' : '拍品流拍', content, now);
    }
    if (lot.seller_id !== null) {
      notify(
        db,
        lot,
        lot.seller_id,
        sold ? '送拍成交' : '送拍流拍',
        sold ? `您送拍的${name}已以${roundYuan(lot.top_bid ?? 0)}元成交，买家确认收货后货款将存入您的钱包。` : `您送拍的${name}拍卖结束未能成交。`,
        now,
      );
    }
    return { goods_id: goodsId, auction_status: sold ? 3 : 4, success_amount: sold ? roundYuan(lot.top_bid ?? 0) : 0 };
  }).immediate();
  if (closed) eventsOf(db).publish('closed', closed);
}

/** Settles every lot whose end has passed and that is not settled yet. */
export function settleEndedLots(db: Database.Database, now: number): void {
  const due = db
    .prepare('SELECT goods_id FROM auction_lots WHERE settled = 0 AND end_time <= ? ORDER BY end_time')
    .all(now) as { goods_id: number }[];
  for (const { goods_id } of due) settleLot(db, goods_id, now);
}

/** Orders are read with the ended lots settled, so a winner finds the order in my orders. */
export function registerSettlementHook(): void {
  onOrdersRead(settleEndedLots);
}

/** At start the lots that ended while the service was down are settled. */
export function settleAtStart(env: ModuleEnv): void {
  settleEndedLots(env.db, env.clock());
}
