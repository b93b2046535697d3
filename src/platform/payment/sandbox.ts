import type { SandboxPayOrder } from '@shared/types';
import type { Http } from '../http';
import type { PaymentBridge } from '../contracts';

/** What the cashier sheet shows; it answers true for "确认付款" and false for "取消". */
export interface CashierOffer {
  providerName: string;
  /** The amount as the payment order states it ("68.00"). */
  amount: string;
}
export type CashierSheet = (offer: CashierOffer) => Promise<boolean>;

export interface SandboxDeps {
  http: Http;
  /** The local service's origin ("http://localhost:8787"): the only place a payment is settled. */
  serviceOrigin: string;
  cashier?: CashierSheet;
}

export const SANDBOX_PROVIDERS = ['alipay', 'wxpay'] as const;
const PROVIDER_NAMES: Record<string, string> = { alipay: '支付宝', wxpay: '微信支付' };
const SETTLE_TIMEOUT_MS = 60000;

/** The `pay` value of the local service's sandbox provider, or null for anything else (a real provider's order). */
export function readSandboxOrder(value: unknown): Pick<SandboxPayOrder, 'trade_no' | 'total_amount' | 'pay_url'> | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (v.sandbox !== true || typeof v.trade_no !== 'string' || v.trade_no === '' || typeof v.pay_url !== 'string') return null;
  const amount = typeof v.total_amount === 'string' || typeof v.total_amount === 'number' ? String(v.total_amount) : '';
  if (amount === '') return null;
  return { trade_no: v.trade_no, total_amount: amount, pay_url: v.pay_url };
}

/** The settlement address on the service's own origin; a `pay_url` that leads elsewhere is not followed. */
export function settleAddress(payUrl: string, serviceOrigin: string): string | null {
  try {
    const url = new URL(payUrl, serviceOrigin);
    return url.origin === new URL(serviceOrigin).origin ? url.href : null;
  } catch {
    return null;
  }
}

/** Posts a settlement; null when no reply came back. */
async function post(http: Http, url: string, tradeNo: string, action: 'pay' | 'cancel'): Promise<unknown> {
  try {
    const res = await http.request({
      url,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams({ trade_no: tradeNo, action }).toString(),
      timeout: SETTLE_TIMEOUT_MS,
    });
    return res.data ?? {};
  } catch {
    return null;
  }
}

async function settle(http: Http, url: string, tradeNo: string, action: 'pay' | 'cancel'): Promise<boolean> {
  let reply = await post(http, url, tradeNo, action);
  // A payment whose reply was lost may have gone through: settling it again answers "paid" once more
  // and charges nothing twice, so the payer is not told it failed when it did not.
  if (reply === null && action === 'pay') reply = await post(http, url, tradeNo, action);
  const body = reply as { code?: unknown; data?: { status?: unknown } } | null;
  return Number(body?.code) === 1 && body?.data?.status === (action === 'pay' ? 'paid' : 'cancelled');
}

const lazyCashier: CashierSheet = async (offer) => (await import('./cashier')).showCashier(offer);

/**
 * Payment without the providers' SDKs (a browser, a phone build without them): Alipay and WeChat Pay
 * are listed, and only the sandbox orders of the local service can be paid, in the cashier sheet
 * "模拟支付". The service stays the judge: a payment succeeds only when the service accepts it.
 */
export function createSandboxBridge({ http, serviceOrigin, cashier = lazyCashier }: SandboxDeps): PaymentBridge {
  return {
    providers: async () => [...SANDBOX_PROVIDERS],
    async pay(provider, orderInfo) {
      const providerName = PROVIDER_NAMES[provider];
      const order = readSandboxOrder(orderInfo);
      if (!providerName || !order) throw new Error('This payment order needs the provider\'s app');
      const url = settleAddress(order.pay_url, serviceOrigin);
      if (!url) throw new Error('The payment order points away from the service');
      const confirmed = await cashier({ providerName, amount: order.total_amount });
      const settled = await settle(http, url, order.trade_no, confirmed ? 'pay' : 'cancel');
      if (!confirmed) throw new Error('cancelled');
      if (!settled) throw new Error('The service did not accept the payment');
    },
  };
}
