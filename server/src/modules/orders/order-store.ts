import type Database from 'better-sqlite3';
import { awardPurchasePoints, takeBackPurchasePoints } from './earned-points';
import { refuse } from '../../http/envelope';
import { addScore, scoreBalance } from '../wallet/score';
import { toCents, toYuan } from '../../money';
import { formatDateTime } from '../misc/time-text';
import { scoreOffer } from './points';

/**
 * Orders of every kind, each with its payment record (`log_id`). Other modules create their
 * own kinds here (deposits, listing fees, appraisal fees) and react to payment through `onOrderPaid`.
 */
export type OrderKind = 'goods' | 'auction' | 'deposit' | 'crowd' | 'listing_fee' | 'appraisal_fee';

/**
 * unpaid → paid (awaiting shipment) → shipped → complete, for goods orders and won lots;
 * orders of the other kinds ship nothing and are complete once paid.
 */
/** `applied`: a lot's deposit that paid part of the won order (used, not refunded). */
export type OrderState = 'unpaid' | 'paid' | 'shipped' | 'complete' | 'cancelled' | 'refunding' | 'refunded' | 'applied';

/** How long a new order waits for its payment before it is cancelled. */
export const PAY_WINDOW_MS = 24 * 3600 * 1000;

export interface OrderRow {
  order_id: number;
  order_sn: string;
  user_id: number;
  kind: OrderKind;
  state: OrderState;
  ref_id: number | null;
  goods_amount: number;
  shipping_fee: number;
  used_score: number;
  score_money: number;
  deposit: number;
  bonus_money: number;
  order_amount: number;
  consignee: string;
  phone: string;
  region: string;
  address: string;
  note: string;
  payway: number;
  shipping_name: string;
  express_sn: string;
  cancel_reason: string;
  add_time: number;
  pay_deadline: number;
  pay_time: number | null;
  ship_time: number | null;
  finish_time: number | null;
  cancel_time: number | null;
}

export interface OrderLineRow {
  id: number;
  order_id: number;
  goods_id: number | null;
  goods_name: string;
  goods_price: number;
  goods_number: number;
  goods_thumb: string;
}

export interface OrderLineInput {
  goods_id: number | null;
  goods_name: string;
  /** Unit price in yuan. */
  goods_price: number;
  goods_number: number;
  goods_thumb: string;
}

export interface ShipTo {
  consignee: string;
  phone: string;
  /** Province, city and district as one text. */
  region: string;
  address: string;
}

/** Kinds whose orders send goods to the buyer once paid. */
const SHIPPING_KINDS: ReadonlySet<OrderKind> = new Set(['goods', 'auction']);

export interface NewOrder {
  userId: number;
  kind: OrderKind;
  lines: OrderLineInput[];
  shipTo?: ShipTo | null;
  note?: string;
  shippingFee?: number;
  /** Spend the points that the order may use (see points.ts). */
  useScore?: boolean;
  refId?: number | null;
  payWindowMs?: number;
  /** Money the buyer has already paid towards the order (a won lot's deposit), in yuan. */
  deposit?: number;
}

/** What the create endpoints answer and what the payment screen is opened with. */
export interface CreatedOrder {
  order_id: number;
  order_sn: string;
  log_id: number;
  order_amount: number;
}

function orderSn(orderId: number, now: number): string {
  return formatDateTime(now).replace(/\D/g, '') + String(orderId).padStart(6, '0');
}

/**
 * Creates an order with its payment record in one step. Goods orders reserve stock
 * (refused with "库存不足" when it is short); `useScore` spends the points the order may use.
 */
export function createOrder(db: Database.Database, o: NewOrder, now: number): CreatedOrder {
  if (o.lines.length === 0) refuse('请选择商品');
  return db.transaction((): CreatedOrder => {
    const goodsCents = o.lines.reduce((sum, l) => sum + toCents(l.goods_price) * l.goods_number, 0);
    const shippingCents = toCents(o.shippingFee ?? 0);
    const offer = o.useScore ? scoreOffer(scoreBalance(db, o.userId), toYuan(goodsCents + shippingCents)) : { use_score: 0, score_money: 0 };
    const depositCents = toCents(o.deposit ?? 0);
    const amountCents = goodsCents + shippingCents - toCents(offer.score_money) - depositCents;
    if (amountCents < 0) throw new Error('createOrder: the deposit exceeds the order');
    const ship = o.shipTo ?? { consignee: '', phone: '', region: '', address: '' };
    const info = db
      .prepare(
        `INSERT INTO orders (order_sn, user_id, kind, ref_id, goods_amount, shipping_fee, used_score, score_money, deposit, order_amount,
          consignee, phone, region, address, note, add_time, pay_deadline)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        // replaced below by the number built from the new id (unique: the transaction holds one placeholder at most)
        'pending',
        o.userId,
        o.kind,
        o.refId ?? null,
        toYuan(goodsCents),
        toYuan(shippingCents),
        offer.use_score,
        offer.score_money,
        toYuan(depositCents),
        toYuan(amountCents),
        ship.consignee,
        ship.phone,
        ship.region,
        ship.address,
        o.note ?? '',
        now,
        now + (o.payWindowMs ?? PAY_WINDOW_MS),
      );
    const orderId = Number(info.lastInsertRowid);
    const sn = orderSn(orderId, now);
    db.prepare('UPDATE orders SET order_sn = ? WHERE order_id = ?').run(sn, orderId);
    const addLine = db.prepare(
      'INSERT INTO order_goods (order_id, goods_id, goods_name, goods_price, goods_number, goods_thumb) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const reserve = db.prepare('UPDATE goods SET stock = stock - ? WHERE goods_id = ? AND stock >= ?');
    for (const l of o.lines) {
      if (o.kind === 'goods' && l.goods_id !== null && reserve.run(l.goods_number, l.goods_id, l.goods_number).changes === 0) {
        refuse(`${l.goods_name}库存不足`);
      }
      addLine.run(orderId, l.goods_id, l.goods_name, l.goods_price, l.goods_number, l.goods_thumb);
    }
    if (offer.use_score > 0) addScore(db, o.userId, -offer.use_score, `订单${sn}积分抵扣`, now);
    const log = db.prepare('INSERT INTO pay_logs (order_id, amount, created_at) VALUES (?, ?, ?)').run(orderId, toYuan(amountCents), now);
    return { order_id: orderId, order_sn: sn, log_id: Number(log.lastInsertRowid), order_amount: toYuan(amountCents) };
  }).immediate();
}

export function recordCartLines(db: Database.Database, orderId: number, cartIds: number[]): void {
  const add = db.prepare('INSERT INTO order_cart_lines (cart_id, order_id) VALUES (?, ?)');
  for (const id of new Set(cartIds)) add.run(id, orderId);
}

/**
 * The unpaid order that was placed from exactly these cart lines, or null. A buyer whose reply to
 * the order request was lost on the way sends the same lines again: that order is answered again
 * instead of a refusal for lines that have already left the cart.
 */
export function unpaidOrderOfCartLines(db: Database.Database, userId: number, cartIds: number[]): CreatedOrder | null {
  const ids = [...new Set(cartIds)];
  if (ids.length === 0) return null;
  const rows = db.prepare(`SELECT order_id FROM order_cart_lines WHERE cart_id IN (${ids.map(() => '?').join(', ')})`).all(...ids) as { order_id: number }[];
  const orderIds = new Set(rows.map((r) => r.order_id));
  if (rows.length !== ids.length || orderIds.size !== 1) return null;
  const [orderId] = orderIds;
  const { lines } = db.prepare('SELECT COUNT(*) AS lines FROM order_cart_lines WHERE order_id = ?').get(orderId) as { lines: number };
  const order = getOrder(db, orderId);
  if (lines !== ids.length || !order || order.user_id !== userId || order.state !== 'unpaid') return null;
  return { order_id: order.order_id, order_sn: order.order_sn, log_id: logIdOf(db, order.order_id), order_amount: order.order_amount };
}

export function getOrder(db: Database.Database, orderId: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow | undefined;
}

export function getOrderByLog(db: Database.Database, logId: number): OrderRow | undefined {
  return db.prepare('SELECT o.* FROM orders o JOIN pay_logs p ON p.order_id = o.order_id WHERE p.log_id = ?').get(logId) as OrderRow | undefined;
}

export function orderLines(db: Database.Database, orderId: number): OrderLineRow[] {
  return db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId) as OrderLineRow[];
}

export function logIdOf(db: Database.Database, orderId: number): number {
  const row = db.prepare('SELECT log_id FROM pay_logs WHERE order_id = ?').get(orderId) as { log_id: number } | undefined;
  return row?.log_id ?? 0;
}

export type OrderPaidHook = (db: Database.Database, order: OrderRow, now: number) => void;
const paidHooks = new Map<OrderKind, OrderPaidHook[]>();

/** Lets the owner of an order kind react when one of its orders is paid (inside the payment's transaction). */
export function onOrderPaid(kind: OrderKind, hook: OrderPaidHook): void {
  paidHooks.set(kind, [...(paidHooks.get(kind) ?? []), hook]);
}

/**
 * Marks an unpaid order paid, as a provider's notification does, and runs the paid hooks of its kind.
 * Answers the paid order, or null when the order is not awaiting payment (already paid, cancelled, overdue):
 * a repeated notification changes nothing.
 */
export function markOrderPaid(db: Database.Database, orderId: number, payway: number, now: number): OrderRow | null {
  return db.transaction((): OrderRow | null => {
    const order = getOrder(db, orderId);
    if (!order || order.state !== 'unpaid' || order.pay_deadline <= now) return null;
    const state: OrderState = SHIPPING_KINDS.has(order.kind) ? 'paid' : 'complete';
    db.prepare('UPDATE orders SET state = ?, payway = ?, pay_time = ?, finish_time = ? WHERE order_id = ?').run(
      state,
      payway,
      now,
      state === 'complete' ? now : null,
      orderId,
    );
    db.prepare('UPDATE pay_logs SET paid = 1, paid_at = ? WHERE order_id = ?').run(now, orderId);
    const paid = getOrder(db, orderId) as OrderRow;
    for (const hook of paidHooks.get(order.kind) ?? []) hook(db, paid, now);
    return paid;
  }).immediate();
}

/** Adds one entry to an order's shipping track. */
export function addTrack(db: Database.Database, orderId: number, context: string, time: number): void {
  db.prepare('INSERT INTO order_tracks (order_id, context, time) VALUES (?, ?, ?)').run(orderId, context, time);
}

/** The seller ships a paid goods order: it now awaits receipt, and its track starts. */
export function markOrderShipped(
  db: Database.Database,
  orderId: number,
  parcel: { shipping_name: string; express_sn: string },
  now: number,
): void {
  const changed = db
    .prepare("UPDATE orders SET state = 'shipped', shipping_name = ?, express_sn = ?, ship_time = ? WHERE order_id = ? AND state = 'paid'")
    .run(parcel.shipping_name, parcel.express_sn, now, orderId).changes;
  if (changed === 0) refuse('订单当前状态不能发货');
  addTrack(db, orderId, `【${parcel.shipping_name}】卖家已发货，快递单号 ${parcel.express_sn}`, now);
}

const cancelledHooks = new Map<OrderKind, OrderPaidHook[]>();

/** Lets the owner of an order kind react when one of its unpaid orders is cancelled or expires (inside the cancel's transaction). */
export function onOrderCancelled(kind: OrderKind, hook: OrderPaidHook): void {
  cancelledHooks.set(kind, [...(cancelledHooks.get(kind) ?? []), hook]);
}

/** Cancels an unpaid order: reserved stock and spent points come back, and the cancelled hooks of its kind run. */
export function cancelOrder(db: Database.Database, order: OrderRow, reason: string, now: number): void {
  db.transaction(() => {
    const changed = db
      .prepare("UPDATE orders SET state = 'cancelled', cancel_reason = ?, cancel_time = ? WHERE order_id = ? AND state = 'unpaid'")
      .run(reason, now, order.order_id).changes;
    if (changed === 0) refuse('订单当前状态不能取消');
    if (order.kind === 'goods') {
      const release = db.prepare('UPDATE goods SET stock = stock + ? WHERE goods_id = ?');
      for (const l of orderLines(db, order.order_id)) if (l.goods_id !== null) release.run(l.goods_number, l.goods_id);
    }
    if (order.used_score > 0) addScore(db, order.user_id, order.used_score, `订单${order.order_sn}取消，退还积分`, now);
    const cancelled = getOrder(db, order.order_id) as OrderRow;
    for (const hook of cancelledHooks.get(order.kind) ?? []) hook(db, cancelled, now);
  }).immediate();
}

export type OrdersReadHook = (db: Database.Database, now: number) => void;
const readHooks: OrdersReadHook[] = [];

/** Lets a module bring its orders up to date before orders are read or paid (a lot that has ended gets its winner's order). */
export function onOrdersRead(hook: OrdersReadHook): void {
  readHooks.push(hook);
}

/**
 * Unpaid orders whose time to pay has run out are cancelled, giving their stock back. Checked lazily
 * before orders are read or paid and before stock is checked, for every user's orders at once,
 * after the modules' read hooks.
 */
export function expireOverdueOrders(db: Database.Database, now: number): void {
  for (const hook of readHooks) hook(db, now);
  const overdue = db.prepare("SELECT * FROM orders WHERE state = 'unpaid' AND pay_deadline <= ?").all(now) as OrderRow[];
  for (const o of overdue) cancelOrder(db, o, '超时未支付，系统自动取消', now);
}

const receivedHooks: OrderPaidHook[] = [];

/** Lets another module react when a buyer confirms receipt (inside the receipt's transaction): a seller is paid. */
export function onOrderReceived(hook: OrderPaidHook): void {
  receivedHooks.push(hook);
}

/** The buyer confirms receipt of a shipped order: the trade is complete. */
export function markOrderReceived(db: Database.Database, orderId: number, now: number): void {
  db.transaction(() => {
    const changed = db.prepare("UPDATE orders SET state = 'complete', finish_time = ? WHERE order_id = ? AND state = 'shipped'").run(now, orderId).changes;
    if (changed === 0) refuse('订单当前状态不能确认收货');
    addTrack(db, orderId, '买家已确认收货，交易完成', now);
    const received = getOrder(db, orderId) as OrderRow;
    awardPurchasePoints(db, received, now);
    for (const hook of receivedHooks) hook(db, received, now);
  }).immediate();
}

/** A refund of a paid order starts (an after-sale request, or a deposit to hand back). */
export function markRefunding(db: Database.Database, orderId: number): void {
  const changed = db
    .prepare("UPDATE orders SET state = 'refunding', finish_time = NULL WHERE order_id = ? AND state IN ('paid', 'shipped', 'complete')")
    .run(orderId).changes;
  if (changed === 0) refuse('订单当前状态不能退款');
}

/** A lot's deposit has paid part of the won order: it is used, not refunded. */
export function markDepositApplied(db: Database.Database, depositOrderId: number, now: number): void {
  db.prepare("UPDATE orders SET state = 'applied', finish_time = ? WHERE order_id = ? AND kind = 'deposit' AND state IN ('paid', 'complete')").run(now, depositOrderId);
}

/** The money of a refunding order is back with the buyer, and the points the purchase earned go. */
export function markRefunded(db: Database.Database, orderId: number, now: number): void {
  db.transaction(() => {
    const changed = db.prepare("UPDATE orders SET state = 'refunded', finish_time = ? WHERE order_id = ? AND state = 'refunding'").run(now, orderId).changes;
    if (changed === 0) refuse('订单当前状态不能完成退款');
    takeBackPurchasePoints(db, getOrder(db, orderId) as OrderRow, now);
  }).immediate();
}
