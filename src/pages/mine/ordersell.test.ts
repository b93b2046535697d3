/*
 * Mounts the seller's list of items and orders and checks its tabs, its cards and what the button
 * on a card does. card and page build the replies, openSells mounts the screen, and cards and
 * buttonOf look up the drawn cards. The status of an entry decides both its button and the screen
 * that a tap on the card opens. Actions that need consent go through a dialog first, and the list
 * is requested again only after a success.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountedApp } from '../../../tests/kit/mount';
import type { FakeService } from '../../../tests/kit/fake-service';
import { ENV } from '@/core/env';

const LIST = 'Order/getSellOrder';
const CANCEL = 'Order/cancelSell';
const AGAIN = 'Order/publishAgain';

/**
 * The name contains the status, so the text of a card tells which entry it was drawn from.
 */
const card = (status: string, extra: Record<string, unknown> = {}) => ({
  status,
  goods_id: 31,
  order_id: 0,
  goods_name: `藏品${status}`,
  goods_price: '1280.00',
  title_pic: 'sale/31.jpg',
  ...extra,
});
/**
 * count equals the number of entries, so the first page is already the whole list.
 */
const page = (...data: unknown[]) => ({ code: 1, msg: '获取成功', data, count: data.length });

async function openSells(script: (s: FakeService) => void) {
  return mountApp('/pages/mine/ordersell', { loggedIn: true, service: script });
}

const cards = (app: MountedApp) => [...app.screen().querySelectorAll<HTMLElement>('.sell')];
/**
 * Gives null for a card without a button, which the table of statuses relies on, but throws when
 * there is no card at that index.
 */
const buttonOf = (app: MountedApp, i = 0) => cards(app)[i].querySelector<HTMLElement>('.sell__action');

describe('sell orders', () => {
  it('loads the items for sale by GET and draws a card per entry', async () => {
    const app = await openSells((s) => s.reply(LIST, page(card('审核中'), card('售卖中', { goods_id: 32 }))));
    expect(app.service.last(LIST)).toMatchObject({ method: 'GET', keys: { start: '0', page_size: '10', status: '1' } });
    expect(app.text()).toContain('我售卖的订单');
    expect(cards(app)).toHaveLength(2);
    expect(cards(app)[0].textContent).toContain('审核中');
    expect(cards(app)[0].textContent).toContain('藏品审核中');
    expect(cards(app)[0].textContent).toContain('￥1280.00');
    expect(cards(app)[0].querySelector('img')?.getAttribute('src')).toBe(`${ENV.IMG_URL}sale/31.jpg`);
    expect(app.text()).toContain('~我也是有底线的~');
    app.unmount();
  });

  it.each([
    ['售卖商品', '1'],
    ['待发货', '3'],
    ['待收货', '4'],
    ['已完成', '5'],
  ])('the tab "%s" sends status %s and lists from page 1 again', async (tab, status) => {
    // Only status 1 is answered with an entry. For the other tabs the "no orders" line therefore
    // proves that the earlier card was replaced and not left standing.
    const app = await openSells((s) => s.reply(LIST, (req: { keys: Record<string, unknown> }) => (req.keys.status === '1' ? page(card('售卖中')) : page())));
    const tabs = [...app.screen().querySelectorAll<HTMLElement>('.sells__tab')];
    await app.click(tabs.find((t) => t.textContent?.trim() === tab)!);
    expect(app.service.last(LIST)?.keys).toMatchObject({ start: '0', status });
    expect(app.screen().querySelector('.sells__tab.is-selected')?.textContent?.trim()).toBe(tab);
    expect(app.text()).toContain(status === '1' ? '藏品售卖中' : '-- 暂无订单 --');
    app.unmount();
  });

  // An item that is not sold yet opens by its goods id, a sold one by its order id with a type of
  // 1, 2 or 3 for to ship, to receive and finished. A null target means that a tap on the card
  // leads nowhere.
  it.each([
    ['审核中', null, { path: 'pages/mine/submit', query: { goods_id: '31' } }],
    ['已通过', '立即售卖', null],
    ['售卖中', '取消售卖', { path: 'pages/classify/goodsListDetail', query: { goods_id: '31' } }],
    ['待发货', '立即发货', { path: 'pages/mine/orderDetail', query: { type: '1', orderid: '77' } }],
    ['待收货', null, { path: 'pages/mine/orderDetail', query: { type: '2', orderid: '77' } }],
    ['已完成', null, { path: 'pages/mine/orderDetail', query: { type: '3', orderid: '77' } }],
    ['未通过', null, null],
  ])('a "%s" card carries %s, and a tap outside a button opens %j', async (status, button, target) => {
    const app = await openSells((s) => s.reply(LIST, page(card(status, { order_id: 77 }))));
    expect(buttonOf(app)?.textContent?.trim() ?? null).toBe(button);
    // The name lies outside the button, so this tap reaches the card and not the action.
    await app.click(cards(app)[0].querySelector<HTMLElement>('.sell__name')!);
    if (target) expect(app.top()).toEqual(target);
    else expect(app.paths()).toEqual(['pages/mine/ordersell']);
    app.unmount();
  });

  // Both actions share one course: ask, send the goods id, show the message, reload. No answer is
  // queued, and the request still goes out, so the dialog counts as accepted.
  it.each([
    ['售卖中', '确定取消售卖吗？', CANCEL, '已取消售卖'],
    ['已通过', '确定立即售卖吗？', AGAIN, '已上架售卖'],
  ])('the button of a "%s" card asks "%s", sends the item and reloads on success', async (status, content, path, msg) => {
    const app = await openSells((s) => s.reply(LIST, page(card(status))).reply(path, { code: 1, msg, data: [] }));
    const loads = app.service.to(LIST).length;
    await app.click(buttonOf(app)!);
    expect(app.device.confirms).toEqual([expect.objectContaining({ title: '温馨提示', content })]);
    expect(app.service.last(path)?.keys).toMatchObject({ goods_id: '31' });
    expect(app.toastTexts()).toEqual([msg]);
    expect(app.service.to(LIST)).toHaveLength(loads + 1);
    // The reload keeps the selected tab, status 1, and starts from the first page.
    expect(app.service.last(LIST)?.keys).toMatchObject({ start: '0', status: '1' });
    // The button does not open the card's screen.
    expect(app.paths()).toEqual(['pages/mine/ordersell']);
    app.unmount();
  });

  it('sends nothing when the dialog is declined, and keeps the list on a refusal', async () => {
    const app = await openSells((s) => s.reply(LIST, page(card('售卖中'))).reply(CANCEL, { code: 0, msg: '商品已售出，不能取消售卖', data: [] }));
    // One refusal is queued and the first tap uses it up. The second tap on the same button is
    // accepted, reaches the service and is turned down there, so both ways of not cancelling are
    // covered.
    app.device.confirmAnswers.push(false);
    await app.click(buttonOf(app)!);
    expect(app.service.to(CANCEL)).toHaveLength(0);
    const loads = app.service.to(LIST).length;
    await app.click(buttonOf(app)!);
    expect(app.toastTexts()).toEqual(['商品已售出，不能取消售卖']);
    // Unchanged count and one remaining card: a refusal by the service neither reloads nor removes
    // the entry.
    expect(app.service.to(LIST)).toHaveLength(loads);
    expect(cards(app)).toHaveLength(1);
    app.unmount();
  });

  it('"立即发货" opens the shipping screen without a dialog; a confirmed shipment reloads the list', async () => {
    const app = await openSells((s) => s.reply(LIST, page(card('待发货', { order_id: 77 }))));
    await app.click(buttonOf(app)!);
    expect(app.device.confirms).toHaveLength(0);
    // The button goes to the shipping screen, whereas a tap on the rest of the same card opens the
    // order detail.
    expect(app.top()).toEqual({ path: 'pages/mine/delivery', query: { orderid: '77' } });
    const loads = app.service.to(LIST).length;
    // Sent while the shipping screen is on top, so the list has to keep listening while it is
    // covered.
    app.platform.bus.emit('updateFaHuo');
    await app.flush();
    expect(app.service.to(LIST)).toHaveLength(loads + 1);
    app.unmount();
  });

  it('shows why the review refused a listing on its card', async () => {
    // Only the first entry has a reason, so the second card shows that the line is left out when
    // there is none.
    const app = await openSells((s) => s.reply(LIST, page(card('未通过', { reject_reason: '图片不清晰' }), card('售卖中'))));
    expect(cards(app)[0].querySelector('.sell__reason')?.textContent).toBe('审核未通过：图片不清晰');
    expect(cards(app)[1].querySelector('.sell__reason')).toBeNull();
    app.unmount();
  });

  it('reads entries defensively: missing fields show nothing rather than "undefined"', async () => {
    // Name, price, picture and order id are all absent. The cancel button must still appear,
    // because the status is enough to choose it.
    const app = await openSells((s) => s.reply(LIST, page({ status: '售卖中', goods_id: 5 })));
    expect(app.text()).not.toMatch(/undefined|NaN/);
    expect(buttonOf(app)?.textContent?.trim()).toBe('取消售卖');
    app.unmount();
  });
});
