import type { PayState } from '../../../../shared/types';
import { userEndpoint, type EndpointDef, type UserCtx } from '../../http/endpoint';
import { ok, refuse } from '../../http/envelope';
import { expireOverdueOrders, getOrderByLog, type OrderRow } from '../orders/order-store';
import { STATUS_TEXT } from '../orders/order-view';
import { PROVIDERS, issuePayment, type Provider } from './sandbox-store';

/** The caller's own order of the payment record `log_id`. */
function orderOfLog(ctx: UserCtx): { order: OrderRow; logId: number } {
  expireOverdueOrders(ctx.db, ctx.now);
  const logId = ctx.params.int('log_id', { required: '支付单不存在', min: 1 });
  const order = getOrderByLog(ctx.db, logId);
  if (!order || order.user_id !== ctx.userId) refuse('支付单不存在');
  return { order, logId };
}

export const paymentEndpoints: EndpointDef[] = [
  /** Answers in the top-level `pay` the provider's payment order for the payment bridge. */
  userEndpoint('pay/saveOrderPay', (ctx) => {
    const provider = ctx.params.str('pay_id') as Provider;
    if (!PROVIDERS.includes(provider)) refuse('请选择支付方式');
    const { order, logId } = orderOfLog(ctx);
    if (order.state === 'cancelled') refuse('订单已取消，请重新下单');
    if (order.state !== 'unpaid') refuse('订单已支付，请勿重复支付');
    if (!ctx.config.sandboxPay) refuse('暂未开通在线支付');
    return ok([], '请在支付页面完成付款', { pay: issuePayment(ctx.db, order, logId, provider, ctx.now) });
  }),

  /** Where a payment record stands, for a client that asks after the provider's result. */
  userEndpoint('Pay/requestPay', (ctx) => {
    const { order, logId } = orderOfLog(ctx);
    const paid = order.pay_time !== null;
    const data: PayState = { log_id: logId, order_id: order.order_id, order_sn: order.order_sn, amount: order.order_amount, paid: paid ? 1 : 0, status: STATUS_TEXT[order.state] };
    return ok(data);
  }),
];
