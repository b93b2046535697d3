/*
 * Mounts the seller's view of an order and checks its rows, the progress step and when the
 * shipping button is offered. detail builds a complete reply including its envelope, and
 * openDetail mounts the screen with the type given in the address. The button depends on that
 * type, on a loaded order and on the courier name, so several tests vary one of them at a time. A
 * shipment is announced through the event bus, after which the screen asks for the order again.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountedApp } from '../../../tests/kit/mount';
import type { FakeService } from '../../../tests/kit/fake-service';
import { ENV } from '@/core/env';

const DETAIL = 'Order/getSellOrderDetail';

const detail = (extra: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '获取成功',
  data: {
    order_id: 77,
    order_sn: '20261223100000000077',
    add_time: '2026-12-23 10:00:00',
    name: '张三',
    phone: '13911112222',
    addr: '上海市黄浦区',
    address: '南京东路1号',
    goods: [{ goods_thumb: 'sale/31.jpg', goods_name: '老铜手炉', goods_price: '1280.00', goods_number: 1 }],
    payway: 2,
    shipping_name: '',
    note: '',
    goods_amount: '1280.00',
    shipping_fee: '0.00',
    order_amount: '1280.00',
    ...extra,
  },
});

/**
 * The reply may be a fixed object or a function. The reload test passes a function so that a later
 * request can get a different answer.
 */
async function openDetail(type: number, reply: unknown = detail()) {
  return mountApp(`/pages/mine/orderDetail?type=${type}&orderid=77`, { loggedIn: true, service: (s) => s.reply(DETAIL, reply) });
}

/**
 * Label and value sit in one paragraph, so the value is what remains after cutting off the label's
 * length. A row that is not drawn gives undefined, unlike a row with an empty value.
 */
const row = (app: MountedApp, label: string) =>
  [...app.screen().querySelectorAll('.sale__rows p')].find((p) => p.querySelector('span')?.textContent === label)?.textContent?.slice(label.length);

describe('sell-order detail', () => {
  it('loads the order and shows the buyer, the lines and the rows', async () => {
    const app = await openDetail(1);
    expect(app.service.last(DETAIL)?.keys).toMatchObject({ order_id: '77' });
    const text = app.text();
    expect(text).toContain('订单详情');
    expect(text).toContain('收货人张三');
    expect(text).toContain('收货地址：上海市黄浦区南京东路1号');
    expect(text).toContain('￥1280.00');
    expect(text).toContain('x1');
    expect(app.screen().querySelector('.sale__line img')?.getAttribute('src')).toBe(`${ENV.IMG_URL}sale/31.jpg`);
    expect(row(app, '订单编号')).toBe('20261223100000000077');
    expect(row(app, '下单时间')).toBe('2026-12-23 10:00:00');
    expect(row(app, '支付方式')).toBe('微信支付');
    expect(row(app, '配送方式')).toBe('无');
    expect(row(app, '买家留言')).toBe('无备注');
    expect(row(app, '商品总额')).toBe('¥ 1280.00');
    expect(row(app, '需付款')).toBe('¥ 1280.00');
    app.unmount();
  });

  // The text "0.00" is announced as free shipping, while the number 0 and an empty text leave the
  // row out.
  it.each([
    ['a text worth zero', '0.00', '包邮'],
    ['a positive fee', '12.50', '¥12.50'],
    ['the number 0', 0, undefined],
    ['an empty text', '', undefined],
  ])('a shipping fee of %s shows the row %s', async (_name, shipping_fee, shown) => {
    const app = await openDetail(3, detail({ shipping_fee }));
    expect(row(app, '运费')).toBe(shown);
    app.unmount();
  });

  it.each([
    [0, '未支付'],
    [1, '支付宝'],
    [3, ' '],
    [4, '余额支付'],
    [5, '线下支付'],
  ])('payway %i shows "%s"', async (payway, text) => {
    const app = await openDetail(3, detail({ payway }));
    expect(row(app, '支付方式')).toBe(text);
    app.unmount();
  });

  // Three cases separate the two conditions: type 1 with a courier and type 2 without one show no
  // button, and only type 1 without a courier does. The button hands on the order id but not the
  // type.
  it('offers "立即发货" only for type 1 while no courier is set, opening the shipping screen', async () => {
    const shipped = await openDetail(1, detail({ shipping_name: '顺丰速运', note: '轻放' }));
    expect(shipped.text()).not.toContain('立即发货');
    expect(row(shipped, '配送方式')).toBe('顺丰速运');
    expect(row(shipped, '买家留言')).toBe('轻放');
    shipped.unmount();
    const toReceive = await openDetail(2);
    expect(toReceive.text()).not.toContain('立即发货');
    toReceive.unmount();
    const app = await openDetail(1);
    await app.click({ text: '立即发货' });
    expect(app.top()).toEqual({ path: 'pages/mine/delivery', query: { orderid: '77' } });
    app.unmount();
  });

  // An order that has not arrived has no courier either, so an empty courier name alone must not
  // bring up the button. In the last case the reply is 5000 ms away and the test ends before it
  // comes.
  it.each([
    ['refused', (s: FakeService) => s.reply(DETAIL, { code: 0, msg: '订单不存在', data: [] })],
    ['unanswered', (s: FakeService) => s.fail(DETAIL)],
    ['still loading', (s: FakeService) => s.reply(DETAIL, detail()).delay(DETAIL, 5000)],
  ])('offers no "立即发货" for an order that is %s', async (_name, script) => {
    const app = await mountApp('/pages/mine/orderDetail?type=1&orderid=77', { loggedIn: true, service: script });
    expect(app.text()).not.toContain('立即发货');
    expect(app.screen().querySelector('.sale__line')).toBeNull();
    app.unmount();
  });

  it('reloads on a confirmed shipment and shows the new state with the courier and tracking number', async () => {
    let shipped = { shipping_name: '', express_sn: '' };
    // The function reads the variable at the time of each request, so the assignment further down
    // changes what the reload receives but not what is already on screen.
    const app = await openDetail(1, () => detail(shipped));
    const current = () => app.screen().querySelector('.sale__step.is-current')?.textContent?.trim();
    expect(app.text()).toContain('立即发货');
    expect(current()).toBe('待发货');
    shipped = { shipping_name: '顺丰速运', express_sn: 'SF1234567890' };
    app.platform.bus.emit('updateFaHuo');
    await app.flush();
    // The first load and one reload, so the event triggers a single request.
    expect(app.service.to(DETAIL)).toHaveLength(2);
    expect(app.text()).not.toContain('立即发货');
    // The address still says type 1, so the step has to follow the reloaded order, here its
    // courier, and not the type alone.
    expect(current()).toBe('待收货');
    expect(app.text()).toContain('配送方式顺丰速运');
    expect(app.text()).toContain('快递单号SF1234567890');
    app.unmount();
  });

  it('toasts a refusal and stays with empty fields', async () => {
    // The refusal carries an array where an order object is expected. Reading its fields gives
    // undefined, which must not reach the text.
    const app = await openDetail(1, { code: 0, msg: '订单不存在', data: [] });
    expect(app.toastTexts()).toEqual(['订单不存在']);
    expect(app.text()).not.toMatch(/undefined|NaN/);
    app.unmount();
  });
});
