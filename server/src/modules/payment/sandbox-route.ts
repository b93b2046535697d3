import type { FastifyInstance } from 'fastify';
import type { ModuleEnv } from '../../http/endpoint';
import { SANDBOX_PATH, settlePayment } from './sandbox-store';

/**
 * The sandbox provider's endpoint, served only when the sandbox is enabled.
 *
 * POST /sandbox/pay, JSON or form-encoded: `trade_no` (from the `pay` value of `pay/saveOrderPay`)
 * and `action`: "pay" completes the payment and marks the order paid, "cancel" abandons it.
 * Answers the envelope: code 1 with `data` {trade_no, status ("paid" or "cancelled"), order_id},
 * or code 0 with a msg (unknown, expired or closed payment, order no longer payable).
 * Completing a payment twice answers "paid" again and changes nothing.
 */
export function sandboxRoute(app: FastifyInstance, env: ModuleEnv): void {
  if (!env.config.sandboxPay) return;
  app.post(SANDBOX_PATH, async (req) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const tradeNo = typeof body.trade_no === 'string' ? body.trade_no : '';
    const action = body.action;
    if (tradeNo === '' || (action !== 'pay' && action !== 'cancel')) return { code: 0, msg: '参数错误', data: [] };
    const outcome = settlePayment(env.db, tradeNo, action, env.clock());
    if (!outcome.ok) return { code: 0, msg: outcome.msg, data: [] };
    return {
      code: 1,
      msg: outcome.status === 'paid' ? '支付成功' : '已取消支付',
      data: { trade_no: tradeNo, status: outcome.status, order_id: outcome.order_id },
    };
  });
}
