/*
 * Mounts the order list screen on a scripted service and checks the requests it sends, the cards
 * it draws and the screens its buttons open. openOrders registers the cancel reasons together with
 * a test's own replies, and the small readers below it query the mounted screen afresh on each
 * call, so they stay valid after a reload. Tests that expect a reload count the list requests
 * first and then compare against that number. An app is unmounted at the end of its test.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountedApp } from '../../../tests/kit/mount';
import type { FakeService } from '../../../tests/kit/fake-service';
import { REASONS, listPage, order, orderLine } from '../../../tests/orders/fixtures';
import { ENV } from '@/core/env';

const LIST = 'order/getOrderList';
const REASON = 'common/cancelGoodsReason';
const CANCEL = 'order/saveOrderCancel';
const RECEIPT = 'order/saveOrderConfirm';

/**
 * The script can add replies beside the reasons, which are answered with REASONS by default. A
 * test that needs a different answer to the reasons request mounts the app itself instead of
 * calling this.
 */
async function openOrders(url = '/pages/mine/myOrder', script: (s: FakeService) => void = () => undefined) {
  return mountApp(url, {
    loggedIn: true,
    service: (s) => {
      s.reply(REASON, REASONS);
      script(s);
    },
  });
}

const cards = (app: MountedApp) => [...app.screen().querySelectorAll<HTMLElement>('.order-card')];
const buttonsOf = (card: HTMLElement) => [...card.querySelectorAll('.order-button')].map((b) => b.textContent?.trim());
/**
 * Matches the trimmed label exactly within one card, so equal buttons on other cards are not
 * touched. A missing button throws here rather than letting the test go on, and the flush lets the
 * request or navigation started by the tap settle before anything is asserted.
 */
const tapButton = async (app: MountedApp, card: HTMLElement, text: string) => {
  [...card.querySelectorAll<HTMLElement>('.order-button')].find((b) => b.textContent?.trim() === text)!.click();
  await app.flush();
};
const selectedTab = (app: MountedApp) => app.screen().querySelector('.orders__tab--on')?.textContent?.trim();

describe('my orders', () => {
  // A status of 3 or 4 selects the matching tab and is sent on as it is. Both a missing status and
  // one that fits no tab, such as "abc", end at the first tab and send "0".
  it.each([
    [undefined, '全部', '0'],
    ['3', '待收货', '3'],
    ['4', '已完成', '4'],
    ['abc', '全部', '0'],
  ])('opened with status %s selects "%s" and asks for status %s', async (status, tab, sent) => {
    // Without a status the address carries no query at all, which is a different case from the
    // text "undefined". The empty list page is what brings up the "no orders" line checked below.
    const app = await openOrders(status === undefined ? '/pages/mine/myOrder' : `/pages/mine/myOrder?status=${status}`, (s) => s.reply(LIST, listPage()));
    expect(selectedTab(app)).toBe(tab);
    const req = app.service.last(LIST)!;
    expect(req.method).toBe('GET');
    expect(req.keys).toMatchObject({ status: sent, start: '0', page_size: '10' });
    expect(app.text()).toContain('-- 暂无订单 --');
    app.unmount();
  });

  // The wording of the status alone decides the buttons here, since nothing else differs between
  // the orders. A status outside the known ones, the last row, gets no button, not even the
  // customer service one.
  it.each([
    ['待付款', ['取消订单', '去付款']],
    ['待发货', ['联系客服']],
    ['待收货', ['查看物流', '确认收货']],
    ['交易完成', ['联系客服']],
    ['已取消', ['联系客服']],
    ['退款中', ['联系客服']],
    ['退款完成', ['联系客服']],
    ['审核中', []],
  ])('a "%s" card offers %o', async (status, buttons) => {
    const app = await openOrders(undefined, (s) => s.reply(LIST, listPage(order(1, status))));
    const [card] = cards(app);
    expect(card.querySelector('.order-card__type')?.textContent).toBe('商城订单');
    expect(card.querySelector('.order-card__status')?.textContent).toBe(status);
    expect(buttonsOf(card)).toEqual(buttons);
    app.unmount();
  });

  it('shows each line, and "退款成功" in place of the quantity on a refunded order', async () => {
    const two = order(1, '待发货', { goods: [orderLine(1), orderLine(2, { goods_number: 3 })] });
    const app = await openOrders(undefined, (s) => s.reply(LIST, listPage(two, order(2, '退款完成'))));
    const [first, second] = cards(app);
    // textContent joins the elements without separators, so name, price and quantity read as one
    // run: "藏品2", "￥68.00" and "x3" become "藏品2￥68.00x3".
    expect(first.textContent).toContain('藏品1￥68.00x1');
    expect(first.textContent).toContain('藏品2￥68.00x3');
    expect(first.querySelector('img')?.getAttribute('src')).toBe(`${ENV.IMG_URL}g/1.jpg`);
    expect(second.textContent).toContain('退款成功');
    // Checked on the second card alone, because the first card rightly contains "x1".
    expect(second.textContent).not.toContain('x1');
    expect(app.text()).toContain('~我也是有底线的~');
    app.unmount();
  });

  it('a card opens the detail; its buttons open only what they say', async () => {
    const app = await openOrders(undefined, (s) => s.reply(LIST, listPage(order(1, '待付款'), order(2, '待收货', { express_sn: 'SF1' }), order(3, '待发货'))));
    cards(app)[0].querySelector<HTMLElement>('.goods-line__name')!.click();
    await app.flush();
    expect(app.top()).toEqual({ path: 'pages/mine/myOrderDetail', query: { type: '1', orderid: '1' } });
    app.nav.navigateBack(1);
    // Gives the way back time to finish. The cards are looked up on the current screen, so the
    // list has to be on top again before the next tap.
    await app.advance(300);

    await tapButton(app, cards(app)[0], '去付款');
    // Exactly two paths means the payment screen lies directly on the list: the tap on the button
    // did not also count as a tap on the card, which would have opened the detail as well.
    expect(app.paths()).toEqual(['pages/mine/myOrder', 'pages/index/zhifu']);
    expect(app.top()?.query).toEqual({ log_id: '101', amount: '68.00', order_sn: 'SN1', orderid: '1' });
    app.nav.navigateBack(1);
    await app.advance(300);

    await tapButton(app, cards(app)[1], '查看物流');
    expect(app.paths()).toEqual(['pages/mine/myOrder', 'pages/mine/wuliu']);
    // The numeric ids arrive as text in a query, and the picture is handed over as a full address
    // with the image prefix already added.
    expect(app.top()?.query).toEqual({ order_sn: 'SN2', orderid: '2', goodImg: `${ENV.IMG_URL}g/2.jpg`, express_sn: 'SF1' });
    app.nav.navigateBack(1);
    await app.advance(300);

    await tapButton(app, cards(app)[2], '联系客服');
    expect(app.top()).toEqual({ path: 'pages/message/chat', query: { to_user_id: '-31', shop_name: '客服' } });
    expect(app.paths()).toHaveLength(2);
    app.unmount();
  });

  it('a tab asks for its orders from page 1', async () => {
    const app = await openOrders(undefined, (s) => s.reply(LIST, listPage(order(1, '待付款'))));
    await app.click({ text: '已取消' });
    expect(selectedTab(app)).toBe('已取消');
    // The tab label maps to status 5, and start is back at 0, so a change of tab does not carry on
    // from an earlier offset.
    expect(app.service.last(LIST)?.keys).toMatchObject({ status: '5', start: '0' });
    app.unmount();
  });

  it('cancels with the chosen reason, reloads, and remembers the reason for the next cancel', async () => {
    const app = await openOrders(undefined, (s) => s.reply(LIST, listPage(order(1, '待付款'), order(2, '待付款'))).reply(CANCEL, { code: 1, msg: '取消成功' }));
    await tapButton(app, cards(app)[0], '取消订单');
    // Looked up from the root element of the app, not from the current screen. It is a function
    // because the sheet comes and goes: a stored element would still exist after the sheet had
    // closed.
    const sheet = () => (app.wrapper.element as HTMLElement).querySelector<HTMLElement>('.reasons__sheet');
    expect(sheet()?.textContent).toContain('请选择取消订单原因');
    const rows = () => [...sheet()!.querySelectorAll<HTMLElement>('.reason')];
    // The first reason is already chosen when the sheet opens, so a user can confirm without
    // picking one.
    expect(rows().map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    rows()[2].click();
    await app.flush();
    // Counted after the sheet is open and just before confirming, so the one extra request below
    // can only come from the successful cancel.
    const listed = app.service.to(LIST).length;
    await app.click({ text: '确定取消' });
    expect(sheet()).toBeNull();
    expect(app.service.last(CANCEL)?.keys).toMatchObject({ order_id: '1', cancel_reason: '卖家缺货' });
    expect(app.toastTexts()).toEqual(['取消成功']);
    expect(app.service.to(LIST).length).toBe(listed + 1);
    expect(app.service.last(LIST)?.keys.start).toBe('0');

    await tapButton(app, cards(app)[1], '取消订单');
    // The third row, chosen for order 1, is still checked when the sheet opens for order 2.
    // Confirming without a new choice therefore sends the same reason with the other order id.
    expect(rows().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
    await app.click({ text: '确定取消' });
    expect(app.service.last(CANCEL)?.keys).toMatchObject({ order_id: '2', cancel_reason: '卖家缺货' });
    app.unmount();
  });

  it('"暂不取消" closes the sheet; a refused cancel shows its msg and keeps the list', async () => {
    const app = await openOrders(undefined, (s) => s.reply(LIST, listPage(order(1, '待付款'))).reply(CANCEL, { code: 0, msg: '只有待付款的订单可以取消' }));
    await tapButton(app, cards(app)[0], '取消订单');
    await app.click({ text: '暂不取消' });
    expect((app.wrapper.element as HTMLElement).querySelector('.reasons__sheet')).toBeNull();
    // Closing the sheet must leave no cancel request behind. The order can still be cancelled
    // afterwards, which the second half of the test does.
    expect(app.service.to(CANCEL)).toEqual([]);
    await tapButton(app, cards(app)[0], '取消订单');
    const listed = app.service.to(LIST).length;
    await app.click({ text: '确定取消' });
    expect(app.toastTexts()).toEqual(['只有待付款的订单可以取消']);
    expect(app.service.to(LIST).length).toBe(listed);
    app.unmount();
  });

  it('without reasons, a cancel sends an empty reason', async () => {
    // Mounts directly because openOrders would supply reasons. With the reasons refused the sheet
    // has nothing to choose from, yet it still opens and can be confirmed.
    const app = await mountApp('/pages/mine/myOrder', { loggedIn: true, service: (s) => s.reply(REASON, { code: 0, msg: '' }).reply(LIST, listPage(order(1, '待付款'))) });
    await tapButton(app, cards(app)[0], '取消订单');
    await app.click({ text: '确定取消' });
    expect(app.service.last(CANCEL)?.keys.cancel_reason).toBe('');
    app.unmount();
  });

  it.each([
    [{ code: 1, msg: '确认收货成功' }, true],
    [{ code: 0, msg: '订单尚未发货，不能确认收货' }, false],
  ])('a confirmed receipt answered %o shows the msg and reloads only on success', async (reply, reloads) => {
    const app = await openOrders(undefined, (s) => s.reply(LIST, listPage(order(1, '待收货'))).reply(RECEIPT, reply));
    const listed = app.service.to(LIST).length;
    await tapButton(app, cards(app)[0], '确认收货');
    // Comparing the whole array also proves that exactly one dialog was shown. No answer is queued
    // in this test, and the request still goes out, so an unqueued dialog counts as accepted.
    expect(app.device.confirms).toEqual([expect.objectContaining({ title: '温馨提示', content: '确定收货订单吗？' })]);
    expect(app.service.last(RECEIPT)?.keys.order_id).toBe('1');
    expect(app.toastTexts()).toEqual([reply.msg]);
    // Code 1 adds one list request, code 0 adds none. The message is shown in both cases.
    expect(app.service.to(LIST).length).toBe(listed + (reloads ? 1 : 0));
    expect(app.top()?.path).toBe('pages/mine/myOrder');
    app.unmount();
  });

  it('a declined receipt dialog sends nothing', async () => {
    const app = await openOrders(undefined, (s) => s.reply(LIST, listPage(order(1, '待收货'))));
    // Has to be queued before the tap, since the dialog is answered while the tap is being
    // handled.
    app.device.confirmAnswers.push(false);
    await tapButton(app, cards(app)[0], '确认收货');
    expect(app.service.to(RECEIPT)).toEqual([]);
    app.unmount();
  });

  it('reloads from page 1 on updateMyOrderList and on a pull-down', async () => {
    const app = await openOrders(undefined, (s) => s.reply(LIST, listPage(order(1, '待发货'))));
    const listed = app.service.to(LIST).length;
    app.platform.bus.emit('updateMyOrderList', { msg: '页面更新' });
    await app.flush();
    expect(app.service.to(LIST).length).toBe(listed + 1);
    // Calls the pull-down handlers of the top page directly, in place of a gesture. The second
    // that follows leaves room for the refresh to run.
    app.nav.top()!.hooks.pullDown.forEach((fn) => fn());
    await app.advance(1000);
    expect(app.service.to(LIST).length).toBe(listed + 2);
    expect(app.service.last(LIST)?.keys.start).toBe('0');
    app.unmount();
  });

  it('a list entry without fields shows no "undefined"', async () => {
    const app = await openOrders(undefined, (s) => s.reply(LIST, listPage({ order_id: 5, goods: [{}, 'junk'] })));
    // Without this count the next check would also pass on a screen that had dropped the entry and
    // drawn nothing.
    expect(cards(app)).toHaveLength(1);
    expect(app.text()).not.toMatch(/undefined|NaN|null/);
    app.unmount();
  });
});
