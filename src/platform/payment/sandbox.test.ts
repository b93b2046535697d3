/*
 * Drives sandbox payments from the order to the settlement post, with a scripted HTTP service and
 * the cashier sheet rendered into the test document. Where a sheet is expected, a test starts
 * `pay` without awaiting it, waits for the sheet, answers it and only then awaits the result,
 * because the promise stays pending until the payer chooses. The posts the service recorded show
 * what was sent. The last case passes a plugin instead, which takes the payment without a sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Http, HttpRequest } from '../http';
import { createSandboxBridge } from './sandbox';
import { takeBack } from '../nav/back-guard';
import { createPaymentBridge, type PaymentPlugin } from './index';

const ORIGIN = 'http://localhost:8787';
/**
 * A valid order. The rows that spread it spoil one field each, so a rejection there has a single
 * cause.
 */
const ORDER = { sandbox: true, provider: 'alipay', trade_no: 'SBXabc', out_trade_no: '2026', total_amount: '99.70', subject: '订单2026', pay_url: '/sandbox/pay', expire_time: 0 };

/** The service's sandbox endpoint: answers each settlement as scripted and records it. */
function sandboxService(answer: (action: string) => unknown = (action) => ({ code: 1, data: { status: action === 'pay' ? 'paid' : 'cancelled' } })) {
  const posted: { url: string; keys: Record<string, string> }[] = [];
  const http: Http = {
    async request(req: HttpRequest) {
      // The body is read as a form: `trade_no=SBXabc&action=pay` becomes an object with those two
      // keys.
      const keys = Object.fromEntries(new URLSearchParams(req.body));
      // Recorded before the answer is made, so a request counts as received even when its reply is
      // lost afterwards.
      posted.push({ url: req.url, keys });
      return { statusCode: 200, headers: {}, data: answer(keys.action) };
    },
    upload: () => Promise.reject(new Error('unused')),
    download: () => Promise.reject(new Error('unused')),
  };
  return { http, posted };
}

const sheet = () => document.querySelector<HTMLElement>('[role=dialog]');
/** The sheet is loaded on first use. */
const sheetShown = () => vi.waitFor(() => expect(sheet()).not.toBeNull(), { timeout: 4000 });

async function answerSheet(button: '确认付款' | '取消') {
  await sheetShown();
  // The label must match the button's whole text; a missing button throws here instead of leaving
  // the payment pending.
  [...sheet()!.querySelectorAll('button')].find((b) => b.textContent === button)!.click();
}

// Clears away a sheet that a failed test left open, which `sheet()` would otherwise find in the
// next one.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('sandbox payment bridge', () => {
  it('lists Alipay and WeChat Pay', async () => {
    expect(await createSandboxBridge({ ...sandboxService(), serviceOrigin: ORIGIN }).providers()).toEqual(['alipay', 'wxpay']);
  });

  it.each([
    ['alipay', '支付宝'],
    ['wxpay', '微信支付'],
  ])('shows the cashier for %s and pays once the service accepts "确认付款"', async (provider, name) => {
    const service = sandboxService();
    const paying = createSandboxBridge({ http: service.http, serviceOrigin: ORIGIN }).pay(provider, ORDER);
    await sheetShown();
    expect(sheet()?.getAttribute('aria-labelledby')).toBeTruthy();
    const text = sheet()!.textContent!;
    expect(text).toContain('模拟支付');
    expect(text).toContain(name);
    expect(text).toContain('¥99.70');
    await answerSheet('确认付款');
    await expect(paying).resolves.toBeUndefined();
    // The order's relative `pay_url` is resolved against the service origin, and only the trade
    // number and the action are posted, not the amount.
    expect(service.posted).toEqual([{ url: `${ORIGIN}/sandbox/pay`, keys: { trade_no: 'SBXabc', action: 'pay' } }]);
    expect(sheet()).toBeNull();
  });

  it('"取消" tells the service and ends in failure', async () => {
    const service = sandboxService();
    const paying = createSandboxBridge({ http: service.http, serviceOrigin: ORIGIN }).pay('alipay', ORDER);
    await answerSheet('取消');
    // The service accepts the cancel with code 1, yet `pay` must still reject: it resolves for a
    // completed payment only.
    await expect(paying).rejects.toThrow();
    expect(service.posted.map((p) => p.keys)).toEqual([{ trade_no: 'SBXabc', action: 'cancel' }]);
  });

  it.each([
    ['a refusal', () => ({ code: 0, msg: '支付单已过期，请重新发起支付', data: [] })],
    ['a reply that is no envelope', () => 'Bad Gateway'],
  ])('ends in failure when the service answers "确认付款" with %s', async (_name, answer) => {
    // Both answers arrive with HTTP status 200, so the failure has to be read from the body.
    const service = sandboxService(answer);
    const paying = createSandboxBridge({ http: service.http, serviceOrigin: ORIGIN }).pay('alipay', ORDER);
    await answerSheet('确认付款');
    await expect(paying).rejects.toThrow();
  });

  it.each([
    ['a real provider\'s order text', 'app_id=2021&biz_content=%7B%7D&sign=abc'],
    ['a record without the sandbox mark', { ...ORDER, sandbox: undefined }],
    ['a record without a trade number', { ...ORDER, trade_no: '' }],
    ['a settlement address on another origin', { ...ORDER, pay_url: 'https://pay.example.com/sandbox/pay' }],
    ['a protocol-relative settlement address', { ...ORDER, pay_url: '//pay.example.com/sandbox/pay' }],
    ['nothing', undefined],
  ])('fails at once, without a sheet or a request, for %s', async (_name, value) => {
    const service = sandboxService();
    // Nobody answers a sheet here, so a bridge that opened one would leave this await hanging
    // until the test times out.
    await expect(createSandboxBridge({ http: service.http, serviceOrigin: ORIGIN }).pay('alipay', value)).rejects.toThrow();
    expect(sheet()).toBeNull();
    expect(service.posted).toEqual([]);
  });

  it('fails at once for an empty or unknown provider id', async () => {
    const service = sandboxService();
    // The order is valid in both calls, which leaves the provider id as the only reason to reject.
    await expect(createSandboxBridge({ http: service.http, serviceOrigin: ORIGIN }).pay('', ORDER)).rejects.toThrow();
    await expect(createSandboxBridge({ http: service.http, serviceOrigin: ORIGIN }).pay('paypal', ORDER)).rejects.toThrow();
    expect(service.posted).toEqual([]);
  });

  it('a back (browser button or Android key) cancels the payment and closes the sheet', async () => {
    const service = sandboxService();
    const paying = createSandboxBridge({ http: service.http, serviceOrigin: ORIGIN }).pay('alipay', ORDER);
    await sheetShown();
    // True means the open sheet had registered itself with the back guard; with no layer open,
    // `takeBack` returns false.
    expect(takeBack()).toBe(true);
    await expect(paying).rejects.toThrow();
    expect(sheet()).toBeNull();
    expect(service.posted.map((p) => p.keys.action)).toEqual(['cancel']);
  });

  it('asks once more when the reply to "确认付款" is lost, and pays when the service took it', async () => {
    const service = sandboxService();
    // Keeps the original method, because the replacement below takes its place on the same object
    // and would otherwise call itself.
    const request = service.http.request.bind(service.http);
    let lost = 1;
    service.http.request = async (req) => {
      const res = await request(req);
      // The service has already recorded the payment at this point. The first call sees 1 > 0 and
      // throws; the second sees 0 > 0 and returns the reply.
      if (lost-- > 0) throw new Error('connection reset');
      return res;
    };
    const paying = createSandboxBridge({ http: service.http, serviceOrigin: ORIGIN }).pay('alipay', ORDER);
    await answerSheet('确认付款');
    await expect(paying).resolves.toBeUndefined();
    expect(service.posted.map((p) => p.keys.action)).toEqual(['pay', 'pay']);
  });

  it('ends in failure when no reply comes back at all', async () => {
    const service = sandboxService();
    // Every attempt fails, the repeated one included, so the payment must reject rather than keep
    // asking.
    service.http.request = () => Promise.reject(new Error('offline'));
    const paying = createSandboxBridge({ http: service.http, serviceOrigin: ORIGIN }).pay('alipay', ORDER);
    await answerSheet('确认付款');
    await expect(paying).rejects.toThrow();
  });

  it('a double tap on "确认付款" settles once', async () => {
    const service = sandboxService();
    const paying = createSandboxBridge({ http: service.http, serviceOrigin: ORIGIN }).pay('alipay', ORDER);
    await sheetShown();
    // The button is looked up once and kept, since the first click may already have removed the
    // sheet that a second lookup would need.
    const pay = [...sheet()!.querySelectorAll('button')].find((b) => b.textContent === '确认付款')!;
    pay.click();
    pay.click();
    await paying;
    expect(service.posted).toHaveLength(1);
  });
});

describe('payment bridge on a phone with the payment plugin', () => {
  it('asks the plugin for the providers and hands it the order unchanged', async () => {
    const calls: unknown[] = [];
    const plugin: PaymentPlugin = {
      getProviders: async () => ({ providers: ['alipay', 'wxpay'] }),
      // `void` discards the new length that `push` returns, so the promise resolves with nothing,
      // as the plugin's contract says.
      requestPayment: async (opts) => void calls.push(opts),
    };
    // The sandbox service is still a required argument, but with a plugin present the bridge is
    // built from the plugin alone.
    const bridge = createPaymentBridge({ ...sandboxService(), serviceOrigin: ORIGIN }, plugin);
    expect(await bridge.providers()).toEqual(['alipay', 'wxpay']);
    // A plain text order passes here although the sandbox bridge rejects one: with a plugin,
    // reading the order is left to the provider's side.
    await bridge.pay('wxpay', 'prepay-id=wx123');
    expect(calls).toEqual([{ provider: 'wxpay', orderInfo: 'prepay-id=wx123' }]);
    expect(sheet()).toBeNull();
  });
});
