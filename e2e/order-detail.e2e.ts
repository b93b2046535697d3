import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, topScreen, type Phone } from './support/phone';
import { onRoute, route } from './support/screen-waits';
import { callService, loggedInPhone, registerFreshUser, type Reply } from './support/service';

afterAll(closeBrowser);

/** An unpaid order of a fresh user, placed on the service directly. */
async function unpaidOrder(): Promise<{ token: string; orderId: string }> {
  const token = await registerFreshUser('134');
  expect(
    await callService('user/addAddress', { link_man: '孙八', link_phone: '13912345671', province: '440000', city: '440300', area: '440305', address_info: '海德三道1号', is_default: 1, postal_code: '1' }, token),
  ).toMatchObject({ code: 1 });
  const address = ((await callService('user/addressList', {}, token)).data as { address_list: Reply[] }).address_list[0];
  const goods = ((await callService('goods/getGoodsList', { start: 0, page_size: 10, cat_id: 0 })).data as { list: Reply[] }).list[3];
  const line = await callService('goods/saveCartGoodsAdd', { attrs: '', goods_number: 1, buy_type: 2, goods_id: String(goods.goods_id) }, token);
  const order = await callService(
    'goods/saveOrderAdd',
    { address_id: String(address.id), coupons_id: '', is_use_score: 0, note: '', cart_id: String((line.data as Reply).cart_id) },
    token,
  );
  expect(order).toMatchObject({ code: 1 });
  return { token, orderId: String((order.data as Reply).order_id) };
}

/** The seconds of the first HH:MM:SS (or D天HH:MM:SS) countdown on the top screen. */
async function secondsLeft(phone: Phone): Promise<number> {
  const text = (await topScreen(phone.page).getByRole('timer').first().textContent()) ?? '';
  const m = /(?:(\d+)天)?(\d+):(\d\d):(\d\d)/.exec(text);
  if (!m) throw new Error(`no countdown in "${text}"`);
  return Number(m[1] ?? 0) * 86400 + Number(m[2]) * 3600 + Number(m[3]) * 60 + Number(m[4]);
}

/** Jumps the page's clock a minute ahead: the ticks of that minute never run. */
const clockJump = async (phone: Phone) => {
  await phone.page.clock.fastForward(60_000);
  return 60;
};

/**
 * Keeps the page's one thread busy for 5 s (a busy phone): the ticks of those seconds are held back. The
 * lot's live stream may catch up with the service after a clock jump and reload the lot, so the lot is
 * held up this way.
 */
const busyPhone = async (phone: Phone) => {
  await phone.page.evaluate(() => {
    const until = Date.now() + 5000;
    while (Date.now() < until) {
      // held
    }
  });
  return 5;
};

/** After the ticks were held back, the countdown shows the true time left, not the held-back one. */
async function keepsTime(phone: Phone, holdBack: (phone: Phone) => Promise<number>) {
  await expect.poll(() => secondsLeft(phone).catch(() => 0)).toBeGreaterThan(120);
  const before = await secondsLeft(phone);
  const seconds = await holdBack(phone);
  // The next tick shows the whole time gone.
  await expect.poll(() => secondsLeft(phone)).toBeLessThanOrEqual(before - seconds);
  const after = await secondsLeft(phone);
  expect(before - after).toBeGreaterThanOrEqual(seconds);
  expect(before - after).toBeLessThanOrEqual(seconds + 3);
}

describe('countdowns and the order detail', () => {
  it('the order detail\'s pay countdown after the clock jumps a minute, and a lot\'s countdown after its ticks were held back, show the true time left', async () => {
    const { token, orderId } = await unpaidOrder();
    const phone = await loggedInPhone(token);
    await phone.page.clock.install();
    await phone.open(`/pages/mine/myOrderDetail?orderid=${orderId}`);
    await onRoute(phone, 'pages/mine/myOrderDetail');
    await keepsTime(phone, clockJump);

    const hall = ((await callService('goods/getGoodsListAuction', { start: 0, page_size: 20, cat_id: 0 })).data as { list: Reply[] }).list;
    const running = hall.find((l) => l.auction_status === 2);
    if (!running) throw new Error('no running lot');
    await phone.open(`/pages/index/auctionDetail?goods_id=${String(running.goods_id)}`);
    await onRoute(phone, 'pages/index/auctionDetail');
    await keepsTime(phone, busyPhone);
    await phone.close();
  });

  it('keeps the order detail\'s title bar with its back arrow in view when scrolled', async () => {
    const { token, orderId } = await unpaidOrder();
    const phone = await loggedInPhone(token);
    await phone.open(`/pages/mine/myOrderDetail?orderid=${orderId}`);
    await onRoute(phone, 'pages/mine/myOrderDetail');
    const screen = topScreen(phone.page);
    await expect.poll(() => screen.getByText('订单编号').count()).toBe(1);
    // A small phone: the detail is taller than the screen.
    await phone.page.setViewportSize({ width: 375, height: 480 });
    await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => screen.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    const back = screen.getByRole('button', { name: '返回' });
    const box = (await back.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(60);
    expect(await screen.getByText('订单详情', { exact: true }).isVisible()).toBe(true);
    await phone.shot('order-detail-scrolled');
    await back.tap();
    await expect.poll(() => route(phone)).toBe('pages/index/index');
    await phone.close();
  });
});
