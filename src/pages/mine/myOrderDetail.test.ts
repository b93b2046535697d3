/*
 * Mounts the order detail screen with a scripted order and checks its rows, buttons, countdown and
 * the ways it reloads or closes. detail builds the order, openDetail wraps it in a successful
 * reply and mounts the screen, and rowValue and buttons read back what was drawn. Timing is driven
 * by app.advance, which moves the countdown, delayed replies and the pause before going back.
 * Tests that involve the list or a failing service call mountApp directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountApp, type MountedApp } from '../../../tests/kit/mount';
import type { FakeService } from '../../../tests/kit/fake-service';
import { REASONS, order } from '../../../tests/orders/fixtures';
import { ENV } from '@/core/env';

const DETAIL = 'order/getOrderDetails';
const CANCEL = 'order/saveOrderCancel';
const RECEIPT = 'order/saveOrderConfirm';

/**
 * Starts from order 12 of the fixtures, adds the detail fields and applies extra last, so a test
 * can replace any of them, even with undefined. status and _status start out equal but are
 * separate fields: the banner shows _status.
 */
function detail(status: string, extra: Record<string, unknown> = {}) {
  return {
    ...order(12, status),
    _status: status,
    order_status: 0,
    name: '王小明',
    phone: '13900001111',
    addr: '浙江省杭州市西湖区',
    address: '文三路90号',
    payway: 1,
    shipping_name: '顺丰速运',
    note: '',
    goods_amount: '68.00',
    score_money: 0,
    deposit: 0,
    shipping_fee: '0.00',
    daoji: ['00', '00', '00'],
    ...extra,
  };
}
const reply = (data: unknown) => ({ code: 1, msg: '', data });

/**
 * The reply for the detail is set before the script runs, so a script can delay it or add answers
 * for other requests.
 */
async function openDetail(data: unknown, script: (s: FakeService) => void = () => undefined) {
  return mountApp('/pages/mine/myOrderDetail?type=1&orderid=12', {
    loggedIn: true,
    service: (s) => {
      s.reply(DETAIL, reply(data)).reply('common/cancelGoodsReason', REASONS);
      script(s);
    },
  });
}

const buttons = (app: MountedApp) => [...app.screen().querySelectorAll('.order-button')].map((b) => b.textContent?.trim());
/**
 * Finds the row whose first element is exactly the label and returns the text of its last element.
 * A row that is not drawn gives null, while a row drawn with a blank value gives its text, so the
 * tables below can tell the two apart.
 */
const rowValue = (app: MountedApp, label: string) =>
  [...app.screen().querySelectorAll('.row')].find((r) => r.firstElementChild?.textContent === label)?.lastElementChild?.textContent ?? null;

describe('order detail', () => {
  it('shows the banner with its countdown, the consignee, the lines and the numbers', async () => {
    const app = await openDetail(detail('待付款', { daoji: ['23', '10', '05'], note: '请用泡沫包装' }));
    // The query calls it orderid, the request order_id.
    expect(app.service.last(DETAIL)?.keys.order_id).toBe('12');
    const text = app.text();
    expect(text).toContain('订单详情');
    expect(text).toContain('剩余 23:10:05');
    expect(text).toContain('收货人王小明13900001111');
    expect(text).toContain('收货地址：浙江省杭州市西湖区文三路90号');
    expect(text).toContain('藏品12￥68.00x1');
    expect(app.screen().querySelector('.order-line img')?.getAttribute('src')).toBe(`${ENV.IMG_URL}g/12.jpg`);
    expect(rowValue(app, '订单编号')).toBe('SN12');
    expect(rowValue(app, '下单时间')).toBe('2026-12-20 10:00:00');
    expect(rowValue(app, '买家留言')).toBe('请用泡沫包装');
    expect(rowValue(app, '配送方式')).toBeNull();
    expect(rowValue(app, '商品总额')).toBe('¥ 68.00');
    expect(rowValue(app, '付款金额')).toBe('¥ 68.00');
    // Three seconds take 23:10:05 to 23:10:02, so the reply gives only the starting point and the
    // screen counts on its own.
    await app.advance(3000);
    expect(app.text()).toContain('剩余 23:10:02');
    app.unmount();
  });

  it('shows its loading state, not a blank body, until the detail arrives', async () => {
    const app = await openDetail(detail('待发货'), (s) => s.delay(DETAIL, 400));
    // Queried while the reply is still 400 ms away. The missing row checked next shows that no
    // half-filled detail stands beside the loading state.
    expect(app.screen().querySelector('[role=status][aria-label=加载中]')).not.toBeNull();
    expect(rowValue(app, '订单编号')).toBeNull();
    await app.advance(400);
    expect(app.screen().querySelector('[role=status]')).toBeNull();
    expect(rowValue(app, '订单编号')).toBe('SN12');
    app.unmount();
  });

  it('the countdown reads the clock: ticks held back a minute (a busy phone, the app in the background) lose no time', async () => {
    // Ten minutes are 600 seconds. The clock jumps by 60 and then runs one more second, which
    // leaves 539, or 00:08:59. A countdown that took one off per tick would still show 00:09:59.
    const app = await openDetail(detail('待付款', { daoji: ['00', '10', '00'] }));
    vi.setSystemTime(Date.now() + 60_000); // the clock moves on, no tick runs
    await app.advance(1000);
    expect(app.text()).toContain('剩余 00:08:59');
    app.unmount();
  });

  it('the countdown stops at zero', async () => {
    const app = await openDetail(detail('待付款', { daoji: ['00', '00', '02'] }));
    // Three seconds longer than the countdown lasts, so a missing lower bound would show up as a
    // negative time.
    await app.advance(5000);
    expect(app.text()).toContain('剩余 00:00:00');
    app.unmount();
  });

  // The code is accepted as a number or as text, as the row with '4' shows. Code 3 gives a single
  // space and an unknown code such as 9 an empty text, but the row itself is drawn in both cases,
  // otherwise the value would be null.
  it.each([
    [0, '未支付'],
    [1, '支付宝'],
    [2, '微信支付'],
    [3, ' '],
    ['4', '余额支付'],
    [5, '线下支付'],
    [9, ''],
  ])('payway %s shows "%s"', async (payway, name) => {
    const app = await openDetail(detail('待发货', { payway }));
    expect(rowValue(app, '支付方式')).toBe(name);
    app.unmount();
  });

  // The kind of value matters, not just its amount. The text "0.00" means free shipping, while the
  // number 0 and an empty text hide the row. The last three rows guard against loose conversion:
  // in JavaScript true converts to 1 and [12] to 12, so a plain Number() call would turn them into
  // amounts.
  it.each([
    ['shipping "0.00"', { shipping_fee: '0.00' }, '运费', '包邮'],
    ['shipping 12', { shipping_fee: '12.00' }, '运费', '¥12.00'],
    ['shipping 0 as a number', { shipping_fee: 0 }, '运费', null],
    ['shipping ""', { shipping_fee: '' }, '运费', null],
    ['points 0', { score_money: 0 }, '积分抵扣', null],
    ['points 0.5', { score_money: '0.50' }, '积分抵扣', '-¥ 0.50'],
    ['a deposit', { deposit: '500.00' }, '押金抵扣', '-￥500.00'],
    ['no deposit', { deposit: 0 }, '押金抵扣', null],
    ['an empty note', { note: '' }, '买家留言', '无备注'],
    ['a deposit that is no amount', { deposit: { value: 5 } }, '押金抵扣', null],
    ['points that are no amount', { score_money: true }, '积分抵扣', null],
    ['shipping that is no amount', { shipping_fee: [12] }, '运费', null],
  ])('%s: the row %s shows %s', async (_name, fields, label, shown) => {
    const app = await openDetail(detail('待发货', fields));
    expect(rowValue(app, label)).toBe(shown);
    app.unmount();
  });

  // The delivery row depends on the status first: before shipment it is absent even though the
  // order has a courier name. Once it is shown, an empty name reads "无".
  it.each([
    ['待收货', { shipping_name: '' }, '无'],
    ['交易完成', {}, '顺丰速运'],
    ['待发货', {}, null],
  ])('a "%s" order shows the delivery method %s', async (status, fields, shown) => {
    const app = await openDetail(detail(status, fields));
    expect(rowValue(app, '配送方式')).toBe(shown);
    app.unmount();
  });

  // For an unpaid order the type of order_status counts: the number 3 removes both buttons, the
  // text "3" only the payment one. The row with a differing _status shows that the banner follows
  // _status while the buttons do not change with its wording. An unknown status has neither
  // buttons nor banner.
  it.each([
    ['待付款', {}, ['取消订单', '去支付'], '待付款'],
    ['待付款', { order_status: 3 }, [], '待付款'],
    ['待付款', { order_status: '3' }, ['取消订单'], '待付款'],
    ['待发货', {}, ['联系客服'], '待发货'],
    ['待收货', {}, ['查看物流', '确认收货'], '待收货'],
    ['交易完成', {}, ['联系客服'], '交易完成'],
    ['退款中', {}, ['联系客服'], '退款中'],
    ['已取消', {}, ['联系客服'], '已取消'],
    ['退款完成', { _status: '退款已完成' }, ['联系客服'], '退款已完成'],
    ['审核中', {}, [], null],
  ])('a "%s" order with %o offers %o under the banner %s', async (status, fields, shown, banner) => {
    const app = await openDetail(detail(status, fields));
    expect(buttons(app)).toEqual(shown);
    expect(app.screen().querySelector('.banner__title')?.textContent ?? null).toBe(banner);
    app.unmount();
  });

  it('pays through the payment screen, and reloads when a payment goes through', async () => {
    const app = await openDetail(detail('待付款'));
    await app.click({ text: '去支付' });
    expect(app.top()).toEqual({ path: 'pages/index/zhifu', query: { log_id: '112', amount: '68.00', order_sn: 'SN12', orderid: '12' } });
    const loads = app.service.to(DETAIL).length;
    // Commits the opposite of the current flag, so the state changes whatever it held before.
    // Nothing navigates back first, so the detail reloads while the payment screen still covers
    // it.
    app.store.commit('zhiFu', !app.store.state.zhifu);
    await app.flush();
    expect(app.service.to(DETAIL).length).toBe(loads + 1);
    app.unmount();
  });

  it('opens the track with the first picture and an empty tracking number when there is none', async () => {
    // Overrides the tracking number with undefined. The query must then carry an empty text, as
    // the word "undefined" would otherwise travel to the next screen.
    const app = await openDetail(detail('待收货', { express_sn: undefined }));
    await app.click({ text: '查看物流' });
    expect(app.top()).toEqual({ path: 'pages/mine/wuliu', query: { order_sn: 'SN12', orderid: '12', goodImg: `${ENV.IMG_URL}g/12.jpg`, express_sn: '' } });
    app.unmount();
  });

  it('cancels with a reason, then tells the list and goes back 500 ms later', async () => {
    // Starts on the list and opens the detail from there, because the test needs a real page to go
    // back to and one that reloads when it is told about the change.
    const app = await mountApp('/pages/mine/myOrder', {
      loggedIn: true,
      service: (s) =>
        s
          .reply('order/getOrderList', { code: 1, data: { order_list: [order(12, '待付款')], count: 1 } })
          .reply(DETAIL, reply(detail('待付款')))
          .reply('common/cancelGoodsReason', REASONS)
          .reply(CANCEL, { code: 1, msg: '取消成功' }),
    });
    app.nav.navigateTo('/pages/mine/myOrderDetail?type=1&orderid=12');
    await app.advance(300);
    const heard: unknown[] = [];
    // A listener of the test's own, beside the one of the list page, to catch the payload.
    app.platform.bus.on('updateMyOrderList', (p) => heard.push(p));
    await app.click({ text: '取消订单' });
    [...(app.wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.reasons .reason')][1].click();
    await app.flush();
    await app.click({ text: '确定取消' });
    expect(app.service.last(CANCEL)?.keys).toMatchObject({ order_id: '12', cancel_reason: '信息填写错误，重新下单' });
    expect(app.toastTexts()).toEqual(['取消成功']);
    // Taken after the cancel has been answered but before the 500 ms are over, so the one extra
    // list request belongs to the delayed event and not to the cancel itself.
    const listed = app.service.to('order/getOrderList').length;
    await app.advance(500);
    expect(heard).toEqual([{ msg: '页面更新' }]);
    expect(app.paths()).toEqual(['pages/mine/myOrder']);
    expect(app.service.to('order/getOrderList').length).toBe(listed + 1);
    expect(app.service.last('order/getOrderList')?.keys.start).toBe('0');
    app.unmount();
  });

  it.each([
    [{ code: 1, msg: '确认收货成功' }, true],
    [{ code: 0, msg: '订单尚未发货，不能确认收货' }, false],
  ])('a receipt answered %o shows the msg and goes back only on success', async (answer, leaves) => {
    const app = await openDetail(detail('待收货'), (s) => s.reply(RECEIPT, answer));
    await app.click({ text: '确认收货' });
    expect(app.device.confirms[0]).toMatchObject({ title: '温馨提示', content: '确定收货订单吗？' });
    expect(app.toastTexts()).toEqual([answer.msg]);
    await app.advance(500);
    // Success only has to take the user off the detail; which screen follows is left open, since
    // the detail was mounted without a page beneath it.
    expect(app.top()?.path === 'pages/mine/myOrderDetail').toBe(!leaves);
    app.unmount();
  });

  it('a refused detail shows its msg and the frame without banner or buttons; a failed one stays blank', async () => {
    // A refusal is an answer with code 0: its message is toasted and the labels are drawn with
    // empty values. The failed request further down has no answer to draw from, so not even the
    // address label appears.
    const refused = await mountApp('/pages/mine/myOrderDetail?orderid=12', { loggedIn: true, service: (s) => s.reply(DETAIL, { code: 0, msg: '订单不存在' }) });
    expect(refused.toastTexts()).toEqual(['订单不存在']);
    expect(refused.text()).toContain('收货地址：');
    expect(refused.screen().querySelector('.banner')).toBeNull();
    expect(buttons(refused)).toEqual([]);
    expect(refused.text()).not.toMatch(/undefined|NaN|null/);
    refused.unmount();

    const failed = await mountApp('/pages/mine/myOrderDetail?orderid=12', { loggedIn: true, service: (s) => s.fail(DETAIL) });
    expect(failed.text()).not.toContain('收货地址');
    failed.unmount();
  });

  it('reloads on quxiao, and closing removes every quxiao listener', async () => {
    const app = await openDetail(detail('待发货'));
    // Adds a listener that does not belong to the screen. The count of 0 at the end shows that
    // closing the detail clears the whole event, so code elsewhere that listens to quxiao loses
    // its handler too.
    app.platform.bus.on('quxiao', () => undefined);
    const loads = app.service.to(DETAIL).length;
    app.platform.bus.emit('quxiao', true);
    await app.flush();
    expect(app.service.to(DETAIL).length).toBe(loads + 1);
    app.nav.reLaunch('/pages/index/index');
    await app.flush();
    expect(app.platform.bus.listenerCount('quxiao')).toBe(0);
    app.unmount();
  });
});
