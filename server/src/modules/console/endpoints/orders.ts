/*
 * Serves the operator console's order pages: listing and viewing orders, shipping and cancelling
 * them, and deciding refunds. Reads first bring the orders up to date, then shape the joined rows
 * with one shared view, so list and detail agree on texts and cents. Writes check their form
 * fields, then load the order through orderIn, which refuses any state the action does not start
 * from. After changing the order they record an audit entry with the states before and after. A
 * refund decision also leaves a refund_decisions row and a message to the buyer.
 */
import type Database from 'better-sqlite3';
import { refuse } from '../../../http/envelope';
import { toCents } from '../../../money';
import { addMoney } from '../../wallet/balance';
import { addScore } from '../../wallet/score';
import { postMessage, MESSAGE_TYPE } from '../../content/messages';
import { addTrack, cancelOrder, markOrderShipped, markRefunded, orderLines, type OrderRow, type OrderState } from '../../orders/order-store';
import { KIND_TEXT, STATUS_TEXT } from '../../orders/order-view';
import { COURIERS } from '../../../../../shared/couriers';
import { consoleRead, consoleWrite, findRecord, stale, type ConsoleCtx, type ConsoleEndpoint } from '../router';
import { bringUpToDate, QUEUE_SQL } from '../queues';
import { Filters, readTable, selectPage } from '../table';

/**
 * A code outside this table, such as 3, meets a fallback at each lookup: 其他 in the views, other as
 * a refund's channel and 原渠道 in the buyer's message.
 */
const PAYWAY_TEXT: Record<number, string> = { 0: '未支付', 1: '支付宝', 2: '微信支付', 4: '余额', 5: '线下' };
/**
 * In milliseconds, like ctx.now: a parcel shipped at T gets its simulated reports at T + 120000, T
 * + 300000 and T + 600000.
 */
const MINUTE = 60 * 1000;

/** What the simulated courier of demo mode reports after a parcel is handed over: [minutes later, text]. */
const COURIER_STEPS: [number, string][] = [
  [2, '快递员已揽收，包裹正发往转运中心'],
  [5, '包裹已到达转运中心，正在分拣'],
  [10, '包裹正在派送中，请保持电话畅通'],
];

/**
 * An order joined with its buyer's mobile and nickname; first_goods is null when the order has no
 * goods lines.
 */
type ListRow = OrderRow & { mobile: string; nickname: string; first_goods: string | null };

/** An order's state as the console shows it (a refunded order reads as refunded, not as its last step). */
function stateText(state: OrderState): string {
  // A state without a text is shown as its raw code, so a newly added state still displays
  // something.
  return state === 'refunded' ? '已退款' : (STATUS_TEXT[state] ?? state);
}

/** A user's latest orders, newest first, as the user and chat pages list them beside the user. */
export function recentOrdersOf(db: Database.Database, userId: number, limit: number) {
  // The subquery names one goods per order, the line with the lowest id. Sorting on order_id as
  // well keeps orders placed at the same moment in a fixed sequence.
  const rows = db
    .prepare(
      `SELECT o.order_id, o.order_sn, o.kind, o.state, o.order_amount, o.add_time,
         (SELECT goods_name FROM order_goods WHERE order_id = o.order_id ORDER BY id LIMIT 1) AS goods_name
       FROM orders o WHERE o.user_id = ? ORDER BY o.add_time DESC, o.order_id DESC LIMIT ?`,
    )
    .all(userId, limit) as (Pick<OrderRow, 'order_id' | 'order_sn' | 'kind' | 'state' | 'order_amount' | 'add_time'> & { goods_name: string | null })[];
  return rows.map((o) => ({
    id: o.order_id,
    order_sn: o.order_sn,
    kind_text: KIND_TEXT[o.kind] ?? o.kind,
    state_text: stateText(o.state),
    amount_cents: toCents(o.order_amount),
    add_time: o.add_time,
    goods_name: o.goods_name ?? '',
  }));
}

/**
 * Used by the list, the detail and orderIn's refusal text, so a field changed here changes in both
 * responses.
 */
function view(o: ListRow) {
  return {
    id: o.order_id,
    order_sn: o.order_sn,
    kind: o.kind,
    kind_text: KIND_TEXT[o.kind] ?? o.kind,
    state: o.state,
    state_text: stateText(o.state),
    amount_cents: toCents(o.order_amount),
    payway_text: PAYWAY_TEXT[o.payway] ?? '其他',
    add_time: o.add_time,
    pay_time: o.pay_time,
    user: { id: o.user_id, mobile: o.mobile, nickname: o.nickname },
    goods_name: o.first_goods ?? '',
  };
}

/**
 * The inner join means an order whose user row is gone drops out of the list and also counts as
 * not found in findOrder.
 */
const FROM = 'FROM orders o JOIN users u ON u.id = o.user_id';
/**
 * Depends on the aliases o and u from FROM. Taking o.* lets the detail page read address, fees and
 * shipping fields without a second query.
 */
const COLUMNS = 'o.*, u.mobile, u.nickname, (SELECT goods_name FROM order_goods WHERE order_id = o.order_id ORDER BY id LIMIT 1) AS first_goods';

/**
 * Splices only the two constants above into the SQL; the id from the request is bound as a
 * parameter.
 */
function findOrder(ctx: ConsoleCtx): ListRow {
  const id = ctx.params.int('id', { required: '请选择订单' });
  return findRecord(ctx, `SELECT ${COLUMNS} ${FROM} WHERE o.order_id = ?`, id, '该订单不存在');
}

/** The order in the state the operator saw, or a refusal naming its state now. */
function orderIn(ctx: ConsoleCtx, states: OrderState[], doing: string): ListRow {
  // Must run before the order is read, so that the state check below judges the updated order.
  bringUpToDate(ctx.db, ctx.config, ctx.now);
  const order = findOrder(ctx);
  // If two operators open the same paid order and one ships it, the other's request finds shipped,
  // which is not in the allowed list, and is told that state. Returning the order afterwards
  // relies on stale not coming back.
  if (!states.includes(order.state)) stale(`订单${order.order_sn}当前为「${view(order).state_text}」，不能${doing}，请刷新后查看`);
  return order;
}

/** The state a refused refund goes back to: shipped when the parcel had left, else paid. */
function stateBeforeRefund(o: OrderRow): OrderState {
  // Kinds other than goods and auction have no parcel, so they return to complete. A goods order
  // with no ship_time returns to paid, from where orders/ship accepts it again.
  if (o.kind !== 'goods' && o.kind !== 'auction') return 'complete';
  return o.ship_time !== null ? 'shipped' : 'paid';
}

/**
 * Looks at payments with status paid and gives undefined when the order has none, which callers
 * must handle.
 */
function sandboxTrade(db: Database.Database, orderId: number): { trade_no: string; provider: string } | undefined {
  return db.prepare("SELECT trade_no, provider FROM sandbox_payments WHERE order_id = ? AND status = 'paid' LIMIT 1").get(orderId) as { trade_no: string; provider: string } | undefined;
}

function noticeToBuyer(db: Database.Database, o: OrderRow, title: string, content: string, now: number): void {
  postMessage(db, { userId: o.user_id, type: MESSAGE_TYPE.afterSale, title, content, orderId: o.order_id }, now);
}

export const orderEndpoints: ConsoleEndpoint[] = [
  consoleRead('couriers', 'orders.read', () => COURIERS.map((c) => ({ value: c.value, text: c.text }))),

  consoleRead('orders', 'orders.read', (ctx) => {
    // Comes before the query so that the state filters, the rows and the total all see the same
    // updated orders.
    bringUpToDate(ctx.db, ctx.config, ctx.now);
    const p = ctx.params;
    // Maps the sort keys of the console to SQL columns, so amount sorts on o.order_amount. The
    // default is newest first.
    const q = readTable(p, { id: 'o.order_id', add_time: 'o.add_time', pay_time: 'o.pay_time', amount: 'o.order_amount' }, { key: 'add_time', order: 'desc' }, 'o.order_id');
    const queue = p.str('queue');
    // The third argument of add switches a condition on, so any queue other than to_ship or
    // refunds adds neither. The buyer search covers both the account and the delivery contact,
    // which finds a parcel sent to somebody else by either person. The goods search joins the
    // names of all lines into one text, so an order is found by its second article although its
    // row shows the first.
    const f = new Filters()
      .add(QUEUE_SQL.toShip, {}, queue === 'to_ship')
      .add(QUEUE_SQL.refunds, {}, queue === 'refunds')
      .equals('state', 'o.state', p.str('state', { max: 16 }))
      .equals('kind', 'o.kind', p.str('kind', { max: 16 }))
      .contains('order_sn', ['o.order_sn'], p.str('order_sn', { max: 32 }))
      .contains('buyer', ['u.mobile', 'u.nickname', 'o.phone', 'o.consignee'], p.str('buyer', { max: 32 }))
      .contains('goods', ['(SELECT group_concat(goods_name) FROM order_goods WHERE order_id = o.order_id)'], p.str('goods_name', { max: 64 }));
    const { rows, total } = selectPage<ListRow>(ctx.db, COLUMNS, FROM, f, q);
    return { rows: rows.map(view), total };
  }),

  consoleRead('orders/detail', 'orders.read', (ctx) => {
    bringUpToDate(ctx.db, ctx.config, ctx.now);
    const o = findOrder(ctx);
    // Demo shipping stores reports with future times, and the time limit keeps them hidden until
    // due. For a parcel shipped at 10:00 and viewed at 10:04, the 10:02 report is listed and the
    // 10:05 one is not.
    const tracks = ctx.db.prepare('SELECT context, time FROM order_tracks WHERE order_id = ? AND time <= ? ORDER BY time DESC, id DESC').all(o.order_id, ctx.now);
    // Listed in the order the decisions were made. A refusal is written without channel and
    // amount, an approval without a reason, so those fields hold the column defaults.
    const refunds = ctx.db.prepare('SELECT outcome, channel, amount_cents, reason, decided_at FROM refund_decisions WHERE order_id = ? ORDER BY id').all(o.order_id);
    const trade = sandboxTrade(ctx.db, o.order_id);
    // used_score is a count of points, while score_cents is the money recorded for them. The trade
    // number is an empty text when no paid sandbox payment exists.
    return {
      ...view(o),
      goods_cents: toCents(o.goods_amount),
      shipping_cents: toCents(o.shipping_fee),
      used_score: o.used_score,
      score_cents: toCents(o.score_money),
      deposit_cents: toCents(o.deposit),
      address: { consignee: o.consignee, phone: o.phone, region: o.region, address: o.address },
      note: o.note,
      cancel_reason: o.cancel_reason,
      shipping_name: o.shipping_name,
      express_sn: o.express_sn,
      ship_time: o.ship_time,
      finish_time: o.finish_time,
      payment: { payway_text: PAYWAY_TEXT[o.payway] ?? '其他', trade_no: trade?.trade_no ?? '', paid_at: o.pay_time },
      lines: orderLines(ctx.db, o.order_id).map((l) => ({ goods_id: l.goods_id, goods_name: l.goods_name, price_cents: toCents(l.goods_price), number: l.goods_number })),
      tracks,
      refunds,
    };
  }),

  consoleWrite('orders/ship', 'orders.ship', (ctx) => {
    const courier = COURIERS.find((c) => c.value === ctx.params.str('courier'));
    if (!courier) refuse('请选择快递公司');
    const expressSn = ctx.params.str('express_sn').trim();
    // Checked after trimming: SF12345 passes, while SF-12345 fails on the hyphen.
    if (!/^[A-Za-z0-9]{6,30}$/.test(expressSn)) refuse('请输入正确的快递单号（6-30位字母或数字）');
    // A repeated submit stops here, because the first one has already moved the order from paid to
    // shipped.
    const order = orderIn(ctx, ['paid'], '发货');
    // The same two kinds decide in stateBeforeRefund whether an order can return to shipped, so
    // both places must change together.
    if (order.kind !== 'goods' && order.kind !== 'auction') refuse('该订单无需发货');
    // Stores the courier's display text, not its value, and the detail page returns that text as
    // it stands.
    markOrderShipped(ctx.db, order.order_id, { shipping_name: courier.text, express_sn: expressSn }, ctx.now);
    // Demo mode: a simulated courier's later reports, shown to the buyer as their time comes.
    if (ctx.config.demo) for (const [minutes, text] of COURIER_STEPS) addTrack(ctx.db, order.order_id, `【${courier.text}】${text}`, ctx.now + minutes * MINUTE);
    // order was read before the update, so order.state still holds the earlier state for the audit
    // entry.
    ctx.audit({ action: 'order.ship', recordType: 'order', recordId: order.order_id, before: { state: order.state }, after: { state: 'shipped', shipping_name: courier.text, express_sn: expressSn } });
    return { id: order.order_id, state: 'shipped' };
  }),

  consoleWrite('orders/cancel', 'orders.cancel', (ctx) => {
    // Trimming comes first, so a reason made of spaces counts as empty and is refused.
    const reason = ctx.params.str('reason', { max: 200, label: '取消原因' }).trim();
    if (reason === '') refuse('请填写取消原因');
    const order = orderIn(ctx, ['unpaid'], '取消');
    // The order keeps the reason with a prefix naming the platform, while the audit entry keeps
    // the operator's bare words.
    cancelOrder(ctx.db, order, `平台取消：${reason}`, ctx.now);
    ctx.audit({ action: 'order.cancel', recordType: 'order', recordId: order.order_id, before: { state: order.state }, after: { state: 'cancelled' }, reason });
    return { id: order.order_id, state: 'cancelled' };
  }),

  // The money goes back where it came from: the wallet for a balance payment, the payment channel
  // (here the sandbox) for Alipay and WeChat Pay; spent points go back to the points.
  consoleWrite('refunds/approve', 'refunds.approve', (ctx) => {
    // This check keeps a refund from being paid twice: markRefunded takes the order out of
    // refunding, so a repeated request is turned away before money or points move. The handler has
    // no await, so no other request in this process runs in between.
    const order = orderIn(ctx, ['refunding'], '退款');
    // A stored amount of 12.5 becomes 1250 cents, which is what the wallet is credited with and
    // what the message prints as ¥12.50.
    const cents = toCents(order.order_amount);
    const trade = sandboxTrade(ctx.db, order.order_id);
    // Payway 4 wins over a sandbox trade. Otherwise a paid trade gives sandbox: plus its provider,
    // and without one the payway text is used, such as 线下 for 5.
    const channel = order.payway === 4 ? 'wallet' : trade ? `sandbox:${trade.provider}` : (PAYWAY_TEXT[order.payway] ?? 'other');
    // An order paid wholly with points has 0 cents, so this skips an empty wallet entry and the
    // next line still returns the points.
    if (order.payway === 4 && cents > 0) addMoney(ctx.db, order.user_id, cents, `订单${order.order_sn}退款`, ctx.now);
    if (order.used_score > 0) addScore(ctx.db, order.user_id, order.used_score, `订单${order.order_sn}退款，退还积分`, ctx.now);
    markRefunded(ctx.db, order.order_id, ctx.now);
    ctx.db
      .prepare("INSERT INTO refund_decisions (order_id, outcome, channel, amount_cents, operator_id, decided_at) VALUES (?, 'approved', ?, ?, ?, ?)")
      .run(order.order_id, channel, cents, ctx.operator.id, ctx.now);
    const where = order.payway === 4 ? '您的钱包余额' : `原支付账户（${PAYWAY_TEXT[order.payway] ?? '原渠道'}）`;
    noticeToBuyer(ctx.db, order, '退款成功', `订单${order.order_sn}的退款¥${(cents / 100).toFixed(2)}已退回${where}。`, ctx.now);
    ctx.audit({ action: 'refund.approve', recordType: 'order', recordId: order.order_id, before: { state: order.state }, after: { state: 'refunded', channel, amount_cents: cents } });
    return { id: order.order_id, state: 'refunded' };
  }),

  consoleWrite('refunds/refuse', 'refunds.refuse', (ctx) => {
    const reason = ctx.params.str('reason', { max: 200, label: '驳回原因' }).trim();
    if (reason === '') refuse('请填写驳回原因');
    const order = orderIn(ctx, ['refunding'], '驳回退款');
    // Worked out from kind and ship_time, since the state column now says refunding and no longer
    // tells where the order stood.
    const back = stateBeforeRefund(order);
    // The state condition limits the update to an order still in refunding. An order going back to
    // complete gets the moment of this refusal as its finish_time; one going back to paid or
    // shipped is unfinished, so the field is cleared.
    ctx.db.prepare("UPDATE orders SET state = ?, finish_time = ? WHERE order_id = ? AND state = 'refunding'").run(back, back === 'complete' ? ctx.now : null, order.order_id);
    ctx.db
      .prepare("INSERT INTO refund_decisions (order_id, outcome, reason, operator_id, decided_at) VALUES (?, 'refused', ?, ?, ?)")
      .run(order.order_id, reason, ctx.operator.id, ctx.now);
    // The buyer reads the operator's reason word for word.
    noticeToBuyer(ctx.db, order, '退款申请未通过', `订单${order.order_sn}的退款申请未通过：${reason}`, ctx.now);
    ctx.audit({ action: 'refund.refuse', recordType: 'order', recordId: order.order_id, before: { state: order.state }, after: { state: back }, reason });
    return { id: order.order_id, state: back };
  }),
];
