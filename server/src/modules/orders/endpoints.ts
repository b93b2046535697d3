import type { OrderCheck, OrderCreated, OrderList, OrderShipping, ScoreOfferReply } from '../../../../shared/types';
import { publicEndpoint, userEndpoint, type EndpointDef, type UserCtx } from '../../http/endpoint';
import { ok, refuse } from '../../http/envelope';
import { toCents, toYuan } from '../../money';
import { formatDateTime } from '../misc/time-text';
import { scoreBalance } from '../wallet/score';
import { linesForOrder, removeCartLines, toCartItem, type CartLine } from '../cart/cart-store';
import { assertWithinHoldLimits } from './hold-limits';
import { readPage } from '../../http/paging';
import { orderListPage } from './order-list';
import { getGoods } from '../catalogue/goods-store';
import { crowdOpen } from '../catalogue/crowd';
import {
  cancelOrder,
  createOrder,
  expireOverdueOrders,
  getOrder,
  markOrderReceived,
  recordCartLines,
  unpaidOrderOfCartLines,
  type OrderRow,
} from './order-store';
import { STATUS_FILTER, toOrderDetail } from './order-view';
import { scoreOffer } from './points';
import { defaultAddress, shipToFor } from './ship-to';

/** Reasons offered when a buyer cancels an unpaid order. */
export const CANCEL_REASONS = ['我不想买了', '信息填写错误，重新下单', '卖家缺货', '同城见面交易', '其他原因'];

/** The caller's own order named by `order_id`; overdue unpaid orders are closed first. */
function ownOrder(ctx: UserCtx): OrderRow {
  expireOverdueOrders(ctx.db, ctx.now);
  const order = getOrder(ctx.db, ctx.params.int('order_id', { required: '订单不存在', min: 1 }));
  if (!order || order.user_id !== ctx.userId) refuse('订单不存在');
  return order;
}

const linesTotal = (lines: CartLine[]) => toYuan(lines.reduce((sum, l) => sum + toCents(l.goods.goods_price) * l.goods_number, 0));

function readUseScore(ctx: UserCtx): boolean {
  return ctx.params.int('is_use_score', { min: 0, max: 1, def: 0 }) === 1;
}

/** One order ships from one seller: the shop's own goods and each user's listings are settled apart. */
function oneSeller(lines: CartLine[]): void {
  if (new Set(lines.map((l) => l.goods.seller_id ?? 0)).size > 1) refuse('平台商品与个人卖家的商品请分开结算');
}

export const orderEndpoints: EndpointDef[] = [
  /**
   * Everything the user pays for, by status tab: 0 all, 1 to pay, 2 to ship, 3 to receive, 4 complete, 5 cancelled.
   * Deposits, crowd subscriptions and fees are listed beside goods orders (`order_type` tells them apart),
   * so that an order whose payment was broken off can be paid or cancelled from the list.
   */
  userEndpoint('order/getOrderList', (ctx) => {
    expireOverdueOrders(ctx.db, ctx.now);
    const states = STATUS_FILTER[ctx.params.int('status', { min: 0, max: 5, def: 0 })];
    const data: OrderList = orderListPage(ctx.db, ctx.userId, states, readPage(ctx.params));
    return ok(data);
  }),

  userEndpoint('order/getOrderDetails', (ctx) => ok(toOrderDetail(ctx.db, ownOrder(ctx), ctx.now))),

  publicEndpoint('common/cancelGoodsReason', () => ok([], '操作成功', { reason: CANCEL_REASONS })),

  userEndpoint('order/saveOrderCancel', (ctx) => {
    const order = ownOrder(ctx);
    if (order.state !== 'unpaid') refuse('只有待付款的订单可以取消');
    cancelOrder(ctx.db, order, ctx.params.str('cancel_reason', { max: 100, label: '取消原因' }), ctx.now);
    return ok([], '取消成功');
  }),

  userEndpoint('order/saveOrderConfirm', (ctx) => {
    const order = ownOrder(ctx);
    if (order.state !== 'shipped') refuse('订单尚未发货，不能确认收货');
    markOrderReceived(ctx.db, order.order_id, ctx.now);
    return ok([], '确认收货成功');
  }),

  /** The track up to now, newest first (a courier's report shows once its time has come); null while the order has not shipped. */
  userEndpoint('order/getOrderShipping', (ctx) => {
    const order = ownOrder(ctx);
    const tracks = ctx.db.prepare('SELECT context, time FROM order_tracks WHERE order_id = ? AND time <= ? ORDER BY time DESC, id DESC').all(order.order_id, ctx.now) as {
      context: string;
      time: number;
    }[];
    const data: OrderShipping = {
      data: tracks.length === 0 ? null : tracks.map((t) => ({ context: t.context, time: formatDateTime(t.time) })),
      order_sn: order.order_sn,
      express_sn: order.express_sn,
      shipping_name: order.shipping_name,
    };
    return ok(data);
  }),

  /** Checks the chosen cart lines and proposes the default address; shipping is free. */
  userEndpoint('goods/orderChecked', (ctx) => {
    expireOverdueOrders(ctx.db, ctx.now);
    const lines = linesForOrder(ctx.db, ctx.userId, ctx.params.ids('cart_id', '请选择商品后结算'));
    const data: OrderCheck = {
      goods: lines.map(toCartItem),
      addr: defaultAddress(ctx.db, ctx.userId),
      total: { total_price: linesTotal(lines), shipping: 0, bonus_money: 0 },
    };
    return ok(data);
  }),

  /** The points that an order of `total_price` may use, from the user's balance. */
  userEndpoint('common/getScore', (ctx) => {
    const total = ctx.params.num('total_price', { min: 0, max: 100_000_000, def: 0 });
    const balance = scoreBalance(ctx.db, ctx.userId);
    const data: ScoreOfferReply = { ...scoreOffer(balance, total), score: balance };
    return ok(data);
  }),

  /** One order of the chosen cart lines; the lines leave the cart. The same lines sent again answer that order while it is unpaid. */
  userEndpoint('goods/saveOrderAdd', (ctx) => {
    const shipTo = shipToFor(ctx.db, ctx.userId, ctx.params.int('address_id', { required: '请选择收货地址', min: 1 }));
    const note = ctx.params.str('note', { max: 50, label: '留言' });
    expireOverdueOrders(ctx.db, ctx.now);
    const cartIds = ctx.params.ids('cart_id', '请选择商品后结算');
    const placed = unpaidOrderOfCartLines(ctx.db, ctx.userId, cartIds);
    if (placed) return ok(placed, '下单成功');
    const lines = linesForOrder(ctx.db, ctx.userId, cartIds);
    oneSeller(lines);
    const orderLines = lines.map((l) => ({ goods_id: l.goods_id, goods_name: l.goods.goods_name, goods_price: l.goods.goods_price, goods_number: l.goods_number, goods_thumb: l.goods.title_pic }));
    const created: OrderCreated = ctx.db.transaction(() => {
      assertWithinHoldLimits(ctx.db, ctx.config, ctx.userId, orderLines);
      const order = createOrder(ctx.db, { userId: ctx.userId, kind: 'goods', shipTo, note, useScore: readUseScore(ctx), lines: orderLines }, ctx.now);
      removeCartLines(ctx.db, ctx.userId, lines.map((l) => l.cart_id));
      recordCartLines(ctx.db, order.order_id, lines.map((l) => l.cart_id));
      return order;
    }).immediate();
    return ok(created, '下单成功');
  }),

  /** A subscription to an open crowd goods at its crowd price; one per user. */
  userEndpoint('goods/saveOrderAddCrowd', (ctx) => {
    const [goodsId] = ctx.params.ids('goods_id', '请选择众筹商品');
    const goods = getGoods(ctx.db, goodsId);
    if (!goods || goods.kind !== 'crowd') refuse('众筹商品不存在');
    if (!crowdOpen(goods, ctx.now)) refuse('该众筹已结束');
    expireOverdueOrders(ctx.db, ctx.now);
    const joined = ctx.db
      .prepare("SELECT 1 FROM orders WHERE user_id = ? AND kind = 'crowd' AND ref_id = ? AND state IN ('unpaid', 'complete')")
      .get(ctx.userId, goods.goods_id);
    if (joined) refuse('您已参与该众筹，请在订单中查看');
    const created: OrderCreated = createOrder(
      ctx.db,
      {
        userId: ctx.userId,
        kind: 'crowd',
        refId: goods.goods_id,
        useScore: readUseScore(ctx),
        lines: [{ goods_id: goods.goods_id, goods_name: goods.goods_name, goods_price: goods.crowd_price, goods_number: 1, goods_thumb: goods.title_pic }],
      },
      ctx.now,
    );
    return ok(created, '下单成功');
  }),
];
