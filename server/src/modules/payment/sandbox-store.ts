import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { SandboxPayOrder } from '../../../../shared/types';
import { getOrder, markOrderPaid, type OrderRow } from '../orders/order-store';

/**
 * The sandbox payment provider: payment orders that `pay/saveOrderPay` issues and that the
 * provider's own endpoint (/sandbox/pay) completes or cancels, as a real provider's notification would.
 */
export const SANDBOX_SCHEMA = `
CREATE TABLE IF NOT EXISTS sandbox_payments (
  trade_no TEXT PRIMARY KEY,
  log_id INTEGER NOT NULL REFERENCES pay_logs(log_id),
  order_id INTEGER NOT NULL REFERENCES orders(order_id),
  provider TEXT NOT NULL,
  amount REAL NOT NULL,
  -- pending, then paid, cancelled (by the payer) or closed (expired, or the order no longer payable)
  status TEXT NOT NULL DEFAULT 'pending',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  finished_at INTEGER
);
`;

export type Provider = 'alipay' | 'wxpay';
export const PROVIDERS: readonly Provider[] = ['alipay', 'wxpay'];
/** The order's `payway` for each provider. */
const PAYWAY: Record<Provider, number> = { alipay: 1, wxpay: 2 };
/** A sandbox payment order stays open this long, and never past the order's own time to pay. */
const PAYMENT_TTL_MS = 30 * 60 * 1000;
export const SANDBOX_PATH = '/sandbox/pay';

interface SandboxRow {
  trade_no: string;
  log_id: number;
  order_id: number;
  provider: Provider;
  amount: number;
  status: 'pending' | 'paid' | 'cancelled' | 'closed';
  expires_at: number;
}

export function issuePayment(db: Database.Database, order: OrderRow, logId: number, provider: Provider, now: number): SandboxPayOrder {
  // The trade number is random and long: knowing it is what lets the payer's bridge complete the payment.
  const tradeNo = `SBX${crypto.randomBytes(16).toString('hex')}`;
  const expires = Math.min(now + PAYMENT_TTL_MS, order.pay_deadline);
  db.prepare('INSERT INTO sandbox_payments (trade_no, log_id, order_id, provider, amount, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    tradeNo,
    logId,
    order.order_id,
    provider,
    order.order_amount,
    now,
    expires,
  );
  return {
    sandbox: true,
    provider,
    trade_no: tradeNo,
    out_trade_no: order.order_sn,
    total_amount: order.order_amount.toFixed(2),
    subject: `订单${order.order_sn}`,
    pay_url: SANDBOX_PATH,
    expire_time: Math.floor(expires / 1000),
  };
}

export type SandboxOutcome = { ok: true; status: 'paid' | 'cancelled'; order_id: number } | { ok: false; msg: string };

/** The payer completes ("pay") or abandons ("cancel") a sandbox payment order. */
export function settlePayment(db: Database.Database, tradeNo: string, action: 'pay' | 'cancel', now: number): SandboxOutcome {
  return db.transaction((): SandboxOutcome => {
    const p = db.prepare('SELECT * FROM sandbox_payments WHERE trade_no = ?').get(tradeNo) as SandboxRow | undefined;
    if (!p) return { ok: false, msg: '支付单不存在' };
    const close = (status: SandboxRow['status']) => db.prepare('UPDATE sandbox_payments SET status = ?, finished_at = ? WHERE trade_no = ?').run(status, now, tradeNo);
    if (p.status === 'paid') return action === 'pay' ? { ok: true, status: 'paid', order_id: p.order_id } : { ok: false, msg: '该支付单已支付' };
    if (p.status !== 'pending') return { ok: false, msg: '支付单已关闭' };
    if (now >= p.expires_at) {
      close('closed');
      return { ok: false, msg: '支付单已过期，请重新发起支付' };
    }
    if (action === 'cancel') {
      close('cancelled');
      return { ok: true, status: 'cancelled', order_id: p.order_id };
    }
    if (!markOrderPaid(db, p.order_id, PAYWAY[p.provider], now)) {
      close('closed');
      const paidElsewhere = getOrder(db, p.order_id)?.pay_time != null;
      return { ok: false, msg: paidElsewhere ? '订单已支付，请勿重复支付' : '订单已关闭，无法支付' };
    }
    close('paid');
    return { ok: true, status: 'paid', order_id: p.order_id };
  }).immediate();
}
