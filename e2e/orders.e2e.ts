/*
 * Follows orders from the goods, cart or lot screen through confirmation and the sandbox cashier
 * to the order list, and on to cancelling or receipt. The screens do the buying, while direct
 * service calls prepare users, addresses and carts and afterwards confirm what the service
 * recorded. Three tests share the demo user, and two register a fresh one because they count on an
 * empty cart and order list or on a deposit not yet paid. The tests depend on their order:
 * confirming the receipt uses up the shipped order that the long-text test also needs.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, topScreen, type Phone } from './support/phone';
import { accessibilityFaults } from './support/axe';
import { animationsDone, picturesLoaded, route, settled, uncovered } from './support/screen-waits';
import { callService, loggedInPhone, demoToken, registerFreshUser, type Reply } from './support/service';

afterAll(closeBrowser);

/**
 * Takes the last toast in the document, as an earlier one may still be there when the next
 * appears.
 */
const toast = (phone: Phone) => phone.page.locator('.van-toast').last().textContent();
/**
 * Looked up on the whole page and not within the top screen, as the other dialogs here are.
 */
const cashier = (phone: Phone) => phone.page.getByRole('dialog', { name: '模拟支付' });

/**
 * Waits for the route first and for the screen to settle second; the other way round, the screen
 * being left could count as settled.
 */
async function onScreen(phone: Phone, path: string) {
  await expect.poll(() => route(phone)).toBe(path);
  await settled(phone);
}

/** Shop goods with pieces in stock, in the order the shop lists them. */
async function goodsInStock(count: number, skip = 0): Promise<{ id: string; name: string }[]> {
  const list = ((await callService('goods/getGoodsList', { start: 0, page_size: 40, cat_id: 0 })).data as { list: Reply[] }).list;
  const found: { id: string; name: string }[] = [];
  // `skip` passes over entries of the shop's list, not over goods found in stock: a count of 2
  // with a skip of 5 starts at the sixth entry and takes the first two with at least 3 pieces.
  // Details are asked for one by one, so the search stops as soon as enough are found. Only the
  // first 40 goods are looked at, and too few among them is an error, not a shorter answer.
  for (const g of list.slice(skip)) {
    const detail = ((await callService('goods/getGoodsDetails', { id: String(g.goods_id) })).data as { list?: Reply }).list;
    if (detail && Number(detail.stock) >= 3) found.push({ id: String(g.goods_id), name: String(detail.goods_name) });
    if (found.length === count) return found;
  }
  throw new Error('not enough goods in stock');
}

/**
 * The tests here use status 1 for unpaid, 2 for awaiting shipment, 3 for shipped, 4 for completed
 * and 5 for cancelled orders. Only the first 50 orders of a status are read.
 */
const orderList = async (token: string, status: number) =>
  ((await callService('order/getOrderList', { start: 0, page_size: 50, status }, token)).data as { order_list: Reply[] }).order_list;

/** Pays the payment screen on top with the sandbox cashier, and answers the amount it showed. */
async function payInSandbox(phone: Phone, shot?: string): Promise<void> {
  // Expects the payment screen to be opening or open already, and returns only once the success
  // screen stands, so callers can read that screen straight away.
  await onScreen(phone, 'pages/index/zhifu');
  await topScreen(phone.page).getByRole('button', { name: '立即支付' }).click();
  await expect.poll(() => cashier(phone).isVisible()).toBe(true);
  if (shot) await phone.shot(shot);
  // Checked while the cashier is still open, so that the dialog is part of what is examined.
  expect(await accessibilityFaults(phone.page)).toEqual([]);
  await cashier(phone).getByRole('button', { name: '确认付款' }).click();
  await onScreen(phone, 'pages/index/success');
}

describe('orders and payment', () => {
  it('buys a goods item now with the default address and points, pays it in the sandbox and finds it awaiting shipment', async () => {
    const token = await demoToken();
    const [goods] = await goodsInStock(1);
    const phone = await loggedInPhone(token);

    await phone.open(`/pages/classify/goodsListDetail?goods_id=${goods.id}`);
    const detail = topScreen(phone.page);
    await expect.poll(() => detail.locator('.detail__name').textContent()).toBe(goods.name);
    await detail.getByRole('button', { name: '立即付款' }).click();

    await onScreen(phone, 'pages/index/confirm');
    const confirm = topScreen(phone.page);
    await expect.poll(() => confirm.locator('.address__name').textContent()).not.toBe('');
    // Matches a line such as 是否使用100积分抵扣1.00元: a whole number of points, then an amount that may
    // have decimals.
    await expect.poll(() => confirm.locator('.confirm-line__points').textContent()).toMatch(/^是否使用\d+积分抵扣[\d.]+元$/);
    expect(await confirm.locator('.confirm-row .goods-line__name').allTextContents()).toEqual([goods.name]);
    // The amount before the points are switched on. An empty text would become 0, and the
    // comparison below would then fail, as no price falls under 0.
    const before = Number((await confirm.locator('.confirm__money b').textContent()) ?? '');
    await confirm.getByRole('switch').click();
    await expect.poll(async () => Number(await confirm.locator('.confirm__money b').textContent())).toBeLessThan(before);
    // Read only after the amount has dropped, so it includes the points' discount. It stays a
    // string because the payment and success screens must repeat it character for character.
    const toPay = (await confirm.locator('.confirm__money b').textContent()) ?? '';
    expect(await confirm.textContent()).not.toMatch(/undefined|NaN/);
    await picturesLoaded(phone, '.confirm-row img');
    await uncovered(phone);
    await phone.shot('orders-confirm');
    expect(await accessibilityFaults(phone.page)).toEqual([]);

    await confirm.getByRole('button', { name: '去支付' }).click();
    await onScreen(phone, 'pages/index/zhifu');
    expect(await topScreen(phone.page).locator('.pay__figure').textContent()).toBe(toPay);
    await payInSandbox(phone, 'orders-pay-sandbox');
    expect(await topScreen(phone.page).textContent()).toContain(`支付金额：￥${toPay}元`);
    await phone.shot('orders-success');
    expect(await accessibilityFaults(phone.page)).toEqual([]);

    // The service says it is paid: it awaits shipment.
    const paid = (await orderList(token, 2)).find((o) => (o.goods as Reply[])[0]?.goods_name === goods.name && Number(o.order_amount) === Number(toPay));
    expect(paid).toBeDefined();
    await phone.open('/pages/mine/myOrder?status=2');
    await onScreen(phone, 'pages/mine/myOrder');
    const orders = topScreen(phone.page);
    const card = orders.locator('.order-card', { hasText: goods.name }).first();
    await expect.poll(() => card.locator('.order-card__status').textContent()).toBe('待发货');
    await picturesLoaded(phone, '.order-line img', 2);
    await uncovered(phone);
    await phone.shot('orders-list');
    expect(await accessibilityFaults(phone.page)).toEqual([]);
    await phone.close();
  });

  // The user is new, so the cart holds exactly the two lines added here and the order list exactly
  // the one order made from them. That is what lets the counts below be exact.
  it('orders two cart lines, breaks off the payment, and cancels the unpaid order with a reason', async () => {
    const token = await registerFreshUser('135');
    expect(
      await callService('user/addAddress', { link_man: '赵六', link_phone: '13912345678', province: '440000', city: '440300', area: '440305', address_info: '深南大道9996号', is_default: 1, postal_code: '1' }, token),
    ).toMatchObject({ code: 1 });
    // Starts five entries further down the shop's list than the first test, which takes the first
    // goods in stock.
    const two = await goodsInStock(2, 5);
    for (const g of two) expect(await callService('goods/saveCartGoodsAdd', { attrs: '', goods_number: 1, buy_type: 1, goods_id: g.id }, token)).toMatchObject({ code: 1 });
    const phone = await loggedInPhone(token);

    await phone.open('/pages/car/car');
    const cart = topScreen(phone.page);
    await expect.poll(() => cart.locator('.cart-line').count()).toBe(2);
    // Selects all lines before settling, so that both go into the one order.
    await cart.locator('.cart__all').click();
    await cart.locator('.cart__settle').click();
    await onScreen(phone, 'pages/index/confirm');
    const confirm = topScreen(phone.page);
    await expect.poll(() => confirm.locator('.confirm-row').count()).toBe(2);
    await expect.poll(() => confirm.locator('.address__line').textContent()).toContain('深南大道9996号');
    // A user without points is offered none.
    expect(await confirm.getByRole('switch').count()).toBe(0);
    await confirm.getByRole('textbox').fill('工作日送货');
    await confirm.getByRole('button', { name: '去支付' }).click();
    await onScreen(phone, 'pages/index/zhifu');

    // Cancelled in the cashier: the order stays unpaid.
    await topScreen(phone.page).getByRole('button', { name: '立即支付' }).click();
    await cashier(phone).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => toast(phone)).toBe('取消支付');
    expect(await route(phone)).toBe('pages/index/zhifu');
    // The order exists although nothing was paid: it was placed on the way to the payment screen,
    // and breaking off the cashier leaves it with status 1.
    const [unpaid] = await orderList(token, 1);
    // Both lists of names are sorted, as the order of the lines within the order is not what is
    // tested.
    expect((unpaid.goods as Reply[]).map((l) => l.goods_name).sort()).toEqual(two.map((g) => g.name).sort());

    await phone.open('/pages/mine/myOrder?status=1');
    await onScreen(phone, 'pages/mine/myOrder');
    const orders = topScreen(phone.page);
    await expect.poll(() => orders.locator('.order-card').count()).toBe(1);
    // A locator is looked up anew at each use, so this one serves for both openings of the sheet
    // and for its absence in between.
    const sheet = phone.page.getByRole('dialog', { name: '取消订单' });
    // A quick double tap on "暂不取消" closes the sheet; its second tap opens nothing beneath.
    await orders.getByRole('button', { name: '取消订单' }).click();
    await expect.poll(() => sheet.isVisible()).toBe(true);
    // The button's place is measured next, and a sheet still sliding in would give a point the
    // button soon leaves.
    await animationsDone(phone.page);
    const keep = (await sheet.getByRole('button', { name: '暂不取消' }).boundingBox())!;
    // Taps at fixed coordinates, because tapping through the locator would wait for a button that
    // the first tap may already have removed. Both taps hit the button's centre: a box at x 20
    // with a width of 160 is tapped at x 100. The second may therefore land on whatever lies
    // beneath the closing sheet.
    for (let tap = 0; tap < 2; tap++) await phone.page.touchscreen.tap(keep.x + keep.width / 2, keep.y + keep.height / 2);
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await route(phone)).toBe('pages/mine/myOrder');
    await orders.getByRole('button', { name: '取消订单' }).click();
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await sheet.getByRole('radio', { name: '卖家缺货' }).click();
    await phone.shot('orders-cancel-reasons');
    expect(await accessibilityFaults(phone.page)).toEqual([]);
    await sheet.getByRole('button', { name: '确定取消' }).click();
    await expect.poll(() => toast(phone)).toBe('取消成功');
    // The list still shows the unpaid orders, and the cancelled one was the only one there, so the
    // list must now be empty.
    await expect.poll(() => orders.textContent()).toContain('-- 暂无订单 --');
    await orders.getByRole('button', { name: '已取消' }).click();
    await expect.poll(() => orders.locator('.order-card__status').allTextContents()).toEqual(['已取消']);
    // Compares the id with that of the unpaid order read earlier, so it is the same order that
    // moved to status 5.
    expect((await orderList(token, 5))[0]).toMatchObject({ order_id: unpaid.order_id });
    await phone.close();
  });

  it('very long names, notes and track entries wrap inside the phone, beside labels that keep their line', async () => {
    const token = await demoToken();
    // Read outside the page, so this order keeps its true id and numbers; the lengthened replies
    // reach only the app.
    const [shipped] = await orderList(token, 3);
    const phone = await loggedInPhone(token);
    // Fifty Chinese characters, between which a line may break, followed by 55 Latin letters and
    // digits without a space, which normal line breaking keeps in one piece. The second part is
    // what pushes a box wider if its style does not allow breaks inside a word.
    const LONG = `${'清乾隆粉彩花卉纹赏瓶'.repeat(5)}Room1203BuildingAHuaxingTimesSquareXihuDistrictHangzhou`;
    /** Lengthens the texts of a service reply on its way to the app. */
    const lengthen = (path: string, change: (data: Reply) => void) =>
      phone.page.route(`**/api/${path}*`, async (r) => {
        // Fetches the real reply and changes only its data, so the app gets the service's status,
        // headers and remaining fields. `change` works on the object in place, and a reply whose
        // data is not an object passes with its content as it was.
        const res = await r.fetch();
        const body = (await res.json()) as Reply;
        if (body.data && typeof body.data === 'object') change(body.data as Reply);
        await r.fulfill({ response: res, json: body });
      });
    // The routes must stand before the first screen is opened, or that screen would load the short
    // texts.
    await lengthen('order/getOrderList', (d) => (d.order_list as Reply[]).forEach((o) => (o.order_type = LONG)));
    await lengthen('order/getOrderDetails', (d) => Object.assign(d, { note: LONG, shipping_name: LONG }));
    await lengthen('order/getOrderShipping', (d) => (d.data as Reply[]).forEach((t) => (t.context = LONG)));
    /** Whether every element of the top screen matching `selector` stands on one line and nothing runs past the screen. */
    const laidOut = (selector: string) =>
      topScreen(phone.page).evaluate((screen, sel) => {
        const lines = (el: Element) => {
          const text = document.createRange();
          text.selectNodeContents(el);
          // Counts the different tops of the text's rectangles, rounded to whole pixels: tops of
          // 100.2 and 100.4 are one line, 100 and 120 are two.
          return new Set(Array.from(text.getClientRects()).map((r) => Math.round(r.top))).size;
        };
        const oneLine = Array.from(screen.querySelectorAll(sel)).every((el) => lines(el) === 1);
        return { oneLine, inside: screen.scrollWidth <= screen.clientWidth };
      }, selector);

    await phone.open('/pages/mine/myOrder?status=3');
    await onScreen(phone, 'pages/mine/myOrder');
    // The layout is measured only once the long text is on the screen; before that, short or
    // absent texts would pass.
    await expect.poll(() => topScreen(phone.page).locator('.order-card__type').first().textContent()).toBe(LONG);
    expect(await laidOut('.order-card__status')).toEqual({ oneLine: true, inside: true });
    await phone.open(`/pages/mine/myOrderDetail?orderid=${String(shipped.order_id)}`);
    await onScreen(phone, 'pages/mine/myOrderDetail');
    await expect.poll(() => topScreen(phone.page).textContent()).toContain(LONG);
    expect(await laidOut('.row > span:first-child')).toEqual({ oneLine: true, inside: true });
    await phone.open(`/pages/mine/wuliu?orderid=${String(shipped.order_id)}&order_sn=${String(shipped.order_sn)}&express_sn=${String(shipped.express_sn)}`);
    await onScreen(phone, 'pages/mine/wuliu');
    await expect.poll(() => topScreen(phone.page).locator('.track-entry__context').first().textContent()).toBe(LONG);
    // The entries' box is measured by itself, as a box that scrolls or clips its content can run
    // over without making the screen wider.
    const entries = await topScreen(phone.page).locator('.track__entries').evaluate((el) => el.scrollWidth <= el.clientWidth);
    expect(entries).toBe(true);
    await uncovered(phone);
    await phone.shot('orders-logistics-long');
    await phone.close();
  });

  // Needs the demo user to have exactly one shipped order, and moves it to completed. A test that
  // needs a shipped order of this user has to run before this one.
  it('shows a shipped order\'s track, and its confirmed receipt completes the trade', async () => {
    const token = await demoToken();
    const [shipped] = await orderList(token, 3);
    const phone = await loggedInPhone(token);

    await phone.open('/pages/mine/myOrder?status=3');
    await onScreen(phone, 'pages/mine/myOrder');
    const orders = topScreen(phone.page);
    await expect.poll(() => orders.locator('.order-card').count()).toBe(1);
    await orders.locator('.goods-line__name').first().click();

    await onScreen(phone, 'pages/mine/myOrderDetail');
    const detail = topScreen(phone.page);
    await expect.poll(() => detail.locator('.banner__title').textContent()).toBe('待收货');
    expect(await detail.textContent()).toContain(`订单编号${String(shipped.order_sn)}`);
    expect(await detail.textContent()).not.toMatch(/undefined|NaN/);
    await picturesLoaded(phone, '.order-line img');
    await uncovered(phone);
    await phone.shot('orders-detail');
    expect(await accessibilityFaults(phone.page)).toEqual([]);

    await detail.getByRole('button', { name: '查看物流' }).click();
    await onScreen(phone, 'pages/mine/wuliu');
    const track = topScreen(phone.page);
    await expect.poll(() => track.locator('.track-entry').count()).toBeGreaterThan(2);
    expect(await track.textContent()).toContain(`快递单号：${String(shipped.express_sn)}`);
    await picturesLoaded(phone, '.track__pic img');
    await uncovered(phone);
    await phone.shot('orders-logistics');
    expect(await accessibilityFaults(phone.page)).toEqual([]);
    // Goes back by the arrow instead of opening the detail again, so the return path is tested
    // too, and `detail` and `orders` are used again for the screens returned to.
    await track.locator('.navbar__back').click();

    await onScreen(phone, 'pages/mine/myOrderDetail');
    await detail.getByRole('button', { name: '确认收货' }).click();
    // The button only opens a question; the receipt is confirmed by the dialog's own button.
    await expect.poll(() => phone.page.locator('.van-dialog').textContent()).toContain('确定收货订单吗？');
    await phone.page.locator('.van-dialog__confirm').click();
    await expect.poll(() => toast(phone)).toBe('确认收货成功');
    await onScreen(phone, 'pages/mine/myOrder');
    // The list comes back on the shipped orders and must be empty, since its only order has just
    // been completed.
    await expect.poll(() => orders.textContent()).toContain('-- 暂无订单 --');
    await orders.getByRole('button', { name: '已完成' }).click();
    await expect.poll(() => orders.locator('.order-card__status').first().textContent()).toBe('交易完成');
    expect((await orderList(token, 4)).some((o) => o.order_id === shipped.order_id)).toBe(true);
    await phone.close();
  });

  // A fresh user has paid no deposit, so the lot's button first asks for one. The address is added
  // beforehand because the confirmation screen needs one to be picked.
  it('an auction deposit paid in the sandbox lets the lot offer "出价"', async () => {
    const token = await registerFreshUser('137');
    expect(
      await callService('user/addAddress', { link_man: '钱七', link_phone: '13912345670', province: '440000', city: '440300', area: '440305', address_info: '科技园南区1号', is_default: 1, postal_code: '1' }, token),
    ).toMatchObject({ code: 1 });
    const hall = ((await callService('goods/getGoodsListAuction', { start: 0, page_size: 20, cat_id: 0 })).data as { list: Reply[] }).list;
    const running = hall.find((l) => l.auction_status === 2);
    if (!running) throw new Error('no running lot');
    const phone = await loggedInPhone(token);

    await phone.open(`/pages/index/auctionDetail?goods_id=${String(running.goods_id)}`);
    await onScreen(phone, 'pages/index/auctionDetail');
    const deposit = topScreen(phone.page).locator('.lot__action');
    await expect.poll(() => deposit.textContent()).toMatch(/^缴纳保证金¥/);
    // Leaves the bare figure, because the two screens write the currency sign differently: ¥ on
    // the lot's button and the wide ￥ on the confirmation line.
    const bond = ((await deposit.textContent()) ?? '').replace('缴纳保证金¥', '');
    await deposit.click();

    await onScreen(phone, 'pages/index/confirm');
    const confirm = topScreen(phone.page);
    await expect.poll(() => confirm.locator('.confirm-line').first().textContent()).toBe(`缴纳保证金￥${bond}`);
    // The deposit proposes no address: the buyer picks one in the address book.
    expect(await confirm.locator('.address__add').textContent()).toBe('添加我的收货地址');
    await confirm.locator('.confirm__address').click();
    await onScreen(phone, 'pages/mine/address_manage');
    await topScreen(phone.page).locator('.address', { hasText: '科技园南区1号' }).click();
    await onScreen(phone, 'pages/index/confirm');
    await expect.poll(() => confirm.locator('.address__line').textContent()).toContain('科技园南区1号');
    await uncovered(phone);
    await phone.shot('orders-confirm-deposit');
    expect(await accessibilityFaults(phone.page)).toEqual([]);
    await confirm.getByRole('button', { name: '立即缴纳' }).click();
    // The deposit goes through the same payment screen and cashier as an order of goods.
    await payInSandbox(phone);
    // The success screen's back arrow returns to the lot, which shows the deposit once it loads again.
    await phone.open(`/pages/index/auctionDetail?goods_id=${String(running.goods_id)}`);
    await onScreen(phone, 'pages/index/auctionDetail');
    await expect.poll(() => topScreen(phone.page).locator('.lot__action').textContent()).toBe('出价');
    await phone.close();
  });
});
