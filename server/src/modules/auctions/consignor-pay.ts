import type Database from 'better-sqlite3';
import { MESSAGE_TYPE, postMessage } from '../content/messages';
import { onOrderCancelled, onOrderReceived, type OrderRow } from '../orders/order-store';
import { addMoney } from '../wallet/balance';
import { toCents, toYuan } from '../../money';
import { eventsOf, settingsOf } from '../../live/service-of';

/** One row per lot whose consignor was paid (or whose platform lot was closed out): a lot pays out once. */
export const PAYOUT_SCHEMA = `
CREATE TABLE IF NOT EXISTS auction_payouts (
  goods_id INTEGER PRIMARY KEY REFERENCES auction_lots(goods_id),
  kind TEXT NOT NULL CHECK (kind IN ('sale', 'forfeit')),
  -- The consignor; null for the platform's own lots, which pay nobody.
  user_id INTEGER REFERENCES users(id),
  gross REAL NOT NULL,
  commission REAL NOT NULL,
  paid_at INTEGER NOT NULL
);
`;

export const SALE_INCOME = '拍品成交收入';
export const FORFEIT_INCOME = '买家违约保证金收入';

/** The platform's commission on `grossCents`, rounded to the fen. */
export function commissionCents(grossCents: number, percent: number): number {
  return Math.round((grossCents * percent) / 100);
}

interface WonLot {
  goods_id: number;
  goods_name: string;
  title_pic: string;
  seller_id: number | null;
  hammer_price: number;
}

/** The lot a won order was made for, when the order is the settlement's own. */
function wonLotOf(db: Database.Database, order: OrderRow): WonLot | undefined {
  return db
    .prepare(
      `SELECT g.goods_id, g.goods_name, g.title_pic, g.seller_id, s.hammer_price FROM auction_settlements s
       JOIN goods g ON g.goods_id = s.goods_id WHERE s.order_id = ? AND s.goods_id = ?`,
    )
    .get(order.order_id, order.ref_id) as WonLot | undefined;
}

/** Claims the lot's payout; false when it was paid out before. */
function claimPayout(db: Database.Database, lot: WonLot, kind: 'sale' | 'forfeit', grossCents: number, commission: number, now: number): boolean {
  return (
    db
      .prepare('INSERT OR IGNORE INTO auction_payouts (goods_id, kind, user_id, gross, commission, paid_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(lot.goods_id, kind, lot.seller_id, toYuan(grossCents), toYuan(commission), now).changes === 1
  );
}

/** A payout's sums in yuan, for its notice. */
interface PayoutYuan {
  gross: number;
  commission: number;
  income: number;
}

/**
 * Claims the lot's payout of `grossCents` and pays its consignor that less the platform's commission,
 * with a notice; a lot pays out once, and the platform's own lots are closed out paying nobody.
 */
function payConsignor(
  db: Database.Database,
  lot: WonLot,
  payout: { kind: 'sale' | 'forfeit'; grossCents: number; reason: string; title: string; notice: (yuan: PayoutYuan) => string },
  now: number,
): void {
  const gross = payout.grossCents;
  const commission = commissionCents(gross, settingsOf(db).auctionCommissionPercent);
  if (!claimPayout(db, lot, payout.kind, gross, commission, now) || lot.seller_id === null) return;
  const income = gross - commission;
  if (income > 0) addMoney(db, lot.seller_id, income, payout.reason, now, { income: true });
  const content = payout.notice({ gross: toYuan(gross), commission: toYuan(commission), income: toYuan(income) });
  postMessage(
    db,
    { userId: lot.seller_id, type: MESSAGE_TYPE.auction, title: payout.title, content, titlePic: lot.title_pic, goodsId: lot.goods_id },
    now,
  );
}

/**
 * The winner confirmed receipt of a won consigned lot: the consignor's wallet receives the hammer price
 * less the platform's commission, with a notice. Runs inside the receipt's transaction, once per lot.
 */
function paySale(db: Database.Database, order: OrderRow, now: number): void {
  const lot = wonLotOf(db, order);
  if (!lot || lot.seller_id === null) return;
  payConsignor(
    db,
    lot,
    {
      kind: 'sale',
      grossCents: toCents(lot.hammer_price),
      reason: SALE_INCOME,
      title: SALE_INCOME,
      notice: (y) => `您送拍的「${lot.goods_name}」买家已确认收货，成交价${y.gross}元，扣除平台佣金${y.commission}元，${y.income}元已存入您的钱包。`,
    },
    now,
  );
}

/**
 * The winner let the won lot's order go unpaid (expired or cancelled): the deposit that counted towards
 * it is forfeited to the consignor less the commission, and the lot reads as unsold from now on.
 */
function forfeit(db: Database.Database, order: OrderRow, now: number): void {
  const lot = wonLotOf(db, order);
  if (!lot) return;
  db.prepare("UPDATE auction_settlements SET outcome = 'unsold' WHERE goods_id = ?").run(lot.goods_id);
  const gross = toCents(order.deposit);
  payConsignor(
    db,
    lot,
    {
      kind: 'forfeit',
      grossCents: gross,
      reason: FORFEIT_INCOME,
      title: '送拍流拍',
      notice: (y) =>
        `您送拍的「${lot.goods_name}」买家逾期未付款，交易关闭；买家保证金${y.gross}元扣除平台佣金${y.commission}元后，${y.income}元已存入您的钱包。`,
    },
    now,
  );
  postMessage(
    db,
    {
      userId: order.user_id,
      type: MESSAGE_TYPE.auction,
      title: '竞拍订单已关闭',
      content: `您拍得的「${lot.goods_name}」未在规定时间内付款，订单已关闭，保证金${toYuan(gross)}元不予退还。`,
      titlePic: lot.title_pic,
      goodsId: lot.goods_id,
      orderId: order.order_id,
    },
    now,
  );
  // Announced once the cancel is committed (a rolled-back cancel leaves the lot sold).
  queueMicrotask(() => {
    if (!db.open) return;
    const settled = db.prepare('SELECT outcome FROM auction_settlements WHERE goods_id = ?').get(lot.goods_id) as { outcome: string } | undefined;
    if (settled?.outcome === 'unsold') eventsOf(db).publish('closed', { goods_id: lot.goods_id, auction_status: 4, success_amount: 0 });
  });
}

export function registerConsignorPayHooks(): void {
  onOrderReceived((db, order, now) => {
    if (order.kind === 'auction') paySale(db, order, now);
  });
  onOrderCancelled('auction', forfeit);
}
