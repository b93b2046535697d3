/*
 * Follows a payment from the method choice through the pay request and the payment bridge to the
 * success screen. The first suite puts a fake bridge into the platform, so that each test decides
 * whether a payment succeeds, fails or stays open; the second runs the real sandbox bridge and its
 * cashier over a scripted HTTP client. Timing matters throughout: taps are sent before, during and
 * after the service's and the bridge's answers. The last suite opens the success screen directly.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, watch } from 'vue';
import { mountApp, type MountOptions } from '../../../tests/kit/mount';
import { createFakePayment, type FakePayment } from '../../../tests/kit/fakes/payment';
import type { FakeService } from '../../../tests/kit/fake-service';
import { useStore } from '@/store';
import type { Http } from '@/platform/http';
import { createSandboxBridge } from '@/platform/payment/sandbox';
import { showCashier } from '@/platform/payment/cashier';
import { bindAddressBar } from '@/platform/nav/address-bar';
import { FakeBrowserHistory } from '../../../tests/kit/fake-history';

const PAY = 'pay/saveOrderPay';
const PAY_ORDER = { sandbox: true, provider: 'alipay', trade_no: 'SBX1', total_amount: '68.00', pay_url: '/sandbox/pay' };
const URL = '/pages/index/zhifu?log_id=31&amount=68&order_sn=2026122400001&orderid=12';

/**
 * The default reply carries pay beside data, not inside it, since that is where the payment screen
 * reads the order. The extend hook puts the given fake in place of the platform's own payment, so
 * a test keeps hold of the object that the screen calls.
 */
function withPayment(payment: FakePayment, script: (s: FakeService) => void = (s) => s.reply(PAY, { code: 1, msg: '', data: [], pay: PAY_ORDER })): MountOptions {
  return { loggedIn: true, service: script, extend: (p) => (p.payment = payment) };
}

/**
 * Queries the screen on every call, so aria-checked is read from the current elements. Index 0 is
 * Alipay and index 1 is WeChat.
 */
const radios = (app: Awaited<ReturnType<typeof mountApp>>) => [...app.screen().querySelectorAll<HTMLElement>('[role=radio]')];

describe('payment screen', () => {
  it('shows the amount, the two methods with Alipay chosen, and pays by Alipay without a password', async () => {
    const payment = createFakePayment();
    const app = await mountApp(URL, withPayment(payment));
    expect(app.text()).toContain('68元');
    expect(app.text()).toContain('选择支付方式');
    expect(radios(app).map((r) => [r.textContent?.trim(), r.getAttribute('aria-checked')])).toEqual([
      ['支付宝', 'true'],
      ['微信', 'false'],
    ]);
    await app.click({ text: '立即支付' });
    const sent = app.service.last(PAY)!;
    expect(sent.method).toBe('POST');
    expect(sent.keys).toMatchObject({ pay_pass: '', log_id: '31', pay_id: 'alipay' });
    // The reply's top-level pay goes to the bridge as it came.
    expect(payment.paid).toEqual([{ provider: 'alipay', orderInfo: PAY_ORDER }]);
    // The success screen is the only one on the stack: it replaced the payment screen, so going
    // back cannot return to an order already paid.
    expect(app.paths()).toEqual(['pages/index/success']);
    expect(app.top()?.query).toEqual({ paytype: '1', amount: '68', orderid: '12' });
    expect(app.text()).toContain('支付金额：￥68元');
    app.unmount();
  });

  it('picking "微信" sends wxpay and hands the bridge the provider wxpay', async () => {
    const payment = createFakePayment();
    const app = await mountApp(URL, withPayment(payment));
    radios(app)[1].click();
    await app.flush();
    expect(radios(app)[1].getAttribute('aria-checked')).toBe('true');
    await app.click({ text: '立即支付' });
    expect(app.service.last(PAY)?.keys.pay_id).toBe('wxpay');
    expect(payment.paid[0].provider).toBe('wxpay');
    // The success screen gets its own code for the method, '1' after Alipay and '2' after WeChat,
    // not the pay_id sent to the service.
    expect(app.top()?.query.paytype).toBe('2');
    app.unmount();
  });

  it('shows 0 when opened without an amount', async () => {
    const app = await mountApp('/pages/index/zhifu?log_id=31', withPayment(createFakePayment()));
    expect(app.screen().querySelector('.pay__amount')?.textContent?.replace(/\s/g, '')).toBe('0元');
    app.unmount();
  });

  it.each([
    ['the bridge fails or the payer cancels', (p: FakePayment) => (p.outcomes = [false]), '取消支付'],
    ['the device lists no WeChat Pay', (p: FakePayment) => (p.listed = ['alipay']), '取消支付'],
  ])('stays with "取消支付" when %s, and a later tap pays again', async (_name, script, toast) => {
    const payment = createFakePayment();
    script(payment);
    // An empty provider id fails in a real bridge; the fake fails it the same way.
    const pay = payment.pay.bind(payment);
    // The original method was bound beforehand, so it keeps its this and the wrapper does not call
    // itself. In the second case WeChat is not listed, and the rejection must end in the same
    // toast as a cancel.
    payment.pay = async (provider, info) => {
      if (!provider) throw new Error('no provider');
      return pay(provider, info);
    };
    const app = await mountApp(URL, withPayment(payment));
    radios(app)[1].click();
    await app.flush();
    await app.click({ text: '立即支付' });
    expect(app.toastTexts()).toEqual([toast]);
    expect(app.top()?.path).toBe('pages/index/zhifu');
    // Both obstacles are lifted whichever case is running. The wrapper stays in place, and the
    // second payment passes it because its provider is set.
    payment.outcomes = [true];
    payment.listed = ['alipay', 'wxpay'];
    radios(app)[0].click();
    await app.flush();
    await app.click({ text: '立即支付' });
    // Each attempt asks the service for a new pay order; the one from the cancelled attempt is not
    // used again.
    expect(app.service.to(PAY)).toHaveLength(2);
    expect(app.top()?.path).toBe('pages/index/success');
    app.unmount();
  });

  it('a refusal shows its msg and the bridge is not called; a failed request shows nothing', async () => {
    const payment = createFakePayment();
    // The scripted answers are used up in order: the first tap gets the refusal, the second the
    // failed request.
    const app = await mountApp(URL, withPayment(payment, (s) => s.reply(PAY, { code: 0, msg: '订单已支付，请勿重复支付' }).fail(PAY)));
    await app.click({ text: '立即支付' });
    expect(app.toastTexts()).toEqual(['订单已支付，请勿重复支付']);
    await app.click({ text: '立即支付' });
    // The list keeps earlier toasts, so a length that is still 1 means the failure added none.
    expect(app.toastTexts()).toHaveLength(1);
    expect(payment.paid).toEqual([]);
    expect(app.top()?.path).toBe('pages/index/zhifu');
    app.unmount();
  });

  it('ignores taps while the pay request or the bridge is under way, and takes them again after a cancel', async () => {
    const payment = createFakePayment();
    // While hold is set, a payment stays open until finish() is called. The outcomes are used in
    // order, so the first payment is cancelled and the second succeeds.
    payment.hold = true;
    payment.outcomes = [false, true];
    const app = await mountApp(URL, withPayment(payment, (s) => s.reply(PAY, { code: 1, pay: PAY_ORDER }).delay(PAY, 300)));
    const submit = app.screen().querySelector<HTMLButtonElement>('.pay__submit')!;
    // Both clicks happen in the same turn, before Vue can render a disabled button, so the guard
    // must already stand when the first handler returns.
    submit.click();
    submit.click();
    // The delayed reply arrives at 300 ms and the bridge is called. The next tap therefore meets
    // an open payment, no longer an open request.
    await app.advance(300);
    expect(payment.paid).toHaveLength(1);
    submit.click();
    await app.flush();
    expect(app.service.to(PAY)).toHaveLength(1);
    payment.finish();
    await app.flush();
    expect(app.toastTexts()).toEqual(['取消支付']);
    // Without this the second payment would wait for another finish() and the success screen would
    // not open.
    payment.hold = false;
    submit.click();
    await app.advance(300);
    // Four taps were made in all, but only the first and the last sent a request.
    expect(app.service.to(PAY)).toHaveLength(2);
    expect(app.top()?.path).toBe('pages/index/success');
    app.unmount();
  });

  it('a user who went back before the service answered gets no cashier over the screen below', async () => {
    const payment = createFakePayment();
    const Detail = defineComponent(() => () => h('div', '订单详情'));
    const app = await mountApp('/pages/mine/myOrderDetail?orderid=12', {
      ...withPayment(payment, (s) => s.reply(PAY, { code: 1, pay: PAY_ORDER }).delay(PAY, 300)),
      screens: { 'pages/mine/myOrderDetail': Detail },
    });
    app.nav.navigateTo(URL);
    await app.flush();
    await app.click({ text: '立即支付' });
    // Goes back while the reply is still 300 ms away. When it arrives, the screen that asked is
    // gone, so the order must not reach the bridge.
    app.nav.navigateBack(1);
    await app.advance(300);
    expect(payment.paid).toEqual([]);
    expect(app.paths()).toEqual(['pages/mine/myOrderDetail']);
    app.unmount();
  });

  it('a payment flips zhifu, so an order detail underneath reloads', async () => {
    const seen: boolean[] = [];
    // Stands in for the order detail and stays mounted beneath the payment screen, so its watcher
    // still runs when the payment succeeds.
    const Watcher = defineComponent(() => {
      const store = useStore();
      // Not an immediate watch, so the starting value is not recorded: a single true in seen means
      // exactly one change.
      watch(() => store.state.zhifu, (v) => seen.push(v));
      return () => h('div', '订单详情');
    });
    const app = await mountApp('/pages/mine/myOrderDetail?orderid=12', { ...withPayment(createFakePayment()), screens: { 'pages/mine/myOrderDetail': Watcher } });
    app.nav.navigateTo(URL);
    await app.flush();
    await app.click({ text: '立即支付' });
    expect(seen).toEqual([true]);
    expect(app.paths()).toEqual(['pages/mine/myOrderDetail', 'pages/index/success']);
    app.unmount();
  });
});

describe('payment screen with the sandbox cashier', () => {
  /** The real sandbox bridge over a service that accepts every settlement and records it. */
  function sandbox() {
    const settled: string[] = [];
    const http: Http = {
      async request(req) {
        // The action is read from the form-encoded body: 'pay' is answered with paid, anything
        // else with cancelled. The array keeps the order and number of settlements.
        const action = new URLSearchParams(req.body).get('action') ?? '';
        settled.push(action);
        return { statusCode: 200, headers: {}, data: { code: 1, data: { status: action === 'pay' ? 'paid' : 'cancelled' } } };
      },
      upload: () => Promise.reject(new Error('unused')),
      download: () => Promise.reject(new Error('unused')),
    };
    return { settled, bridge: createSandboxBridge({ http, serviceOrigin: 'http://localhost', cashier: showCashier }) };
  }
  // Searches the whole document, not app.screen(), so the sheet is found wherever the cashier
  // mounts it.
  const sheet = () => document.querySelector('[role=dialog][aria-labelledby=cashier-title]');

  it.each([
    ['the browser\'s back button', (_app: Awaited<ReturnType<typeof mountApp>>, browser: FakeBrowserHistory) => browser.pressBack()],
    ['Android\'s back key', (app: Awaited<ReturnType<typeof mountApp>>) => app.device.pressBack()],
  ])('%s while the cashier is open cancels the payment and keeps the payment screen', async (_name, back) => {
    const { settled, bridge } = sandbox();
    const app = await mountApp('/pages/mine/myOrder', {
      loggedIn: true,
      service: (s) => s.reply(PAY, { code: 1, pay: PAY_ORDER }),
      extend: (p) => (p.payment = bridge),
    });
    const browser = new FakeBrowserHistory();
    // Bound before the payment screen is opened, so that the fake history takes part in that
    // navigation as well.
    const unbind = bindAddressBar(app.nav, app.platform.app, browser);
    // Browsers may skip, on back, history entries that a page added without a user gesture. The
    // navigation therefore runs as a tap, and another gesture is granted before the cashier opens.
    browser.tap(() => app.nav.navigateTo(URL));
    await app.flush();
    browser.grantGesture();
    await app.click({ text: '立即支付' });
    expect(sheet()).not.toBeNull();
    back(app, browser);
    await app.flush();
    expect(sheet()).toBeNull();
    // The first back is used up by the sheet: it settles 'cancel' once and leaves both screens on
    // the stack.
    expect(app.paths()).toEqual(['pages/mine/myOrder', 'pages/index/zhifu']);
    expect(settled).toEqual(['cancel']);
    expect(app.toastTexts()).toEqual(['取消支付']);
    // With the sheet gone, back leaves the payment screen again.
    back(app, browser);
    await app.flush();
    expect(app.paths()).toEqual(['pages/mine/myOrder']);
    unbind();
    app.unmount();
  });
});

describe('success screen', () => {
  it('"返回首页" leads to the home tab', async () => {
    const app = await mountApp('/pages/index/success?paytype=1&amount=99.7&orderid=3', { loggedIn: true });
    expect(app.text()).toContain('支付成功');
    await app.click({ text: '返回首页' });
    expect(app.top()?.path).toBe('pages/index/index');
    app.unmount();
  });

  // The amount comes from the query, so a bare address must fall back to 0.
  it('opened without an amount shows 0, not an empty figure', async () => {
    const app = await mountApp('/pages/index/success', { loggedIn: true });
    expect(app.text()).toContain('支付金额：￥0元');
    app.unmount();
  });
});
