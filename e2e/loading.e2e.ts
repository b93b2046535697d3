/*
 * Checks what four screens show while the service still owes them data. Each case holds the
 * replies to one service path, opens the screen into that gap and looks for skeletons without a
 * false text, then lets the replies go and expects the content in their place. The hold has to be
 * set before the screen opens, or the first reply could slip through.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AGREED, closeBrowser, openPhone, topScreen, type Phone } from './support/phone';
import { onRoute } from './support/screen-waits';
import { callService, demoToken, type Reply } from './support/service';

afterAll(closeBrowser);

/** Holds the service's replies to `path` until the returned function lets them go. */
async function holdReplies(phone: Phone, path: string): Promise<() => void> {
  // The promise's executor runs at once, so `release` is already the real resolver when it is
  // returned. Once resolved, the promise lets later requests to the path pass without a wait.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await phone.page.route(`**/api/${path}*`, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

interface Case {
  screen: string | (() => Promise<string>);
  route: string;
  held: string;
  /** A text that would be a false state while the reply is held. */
  falseText?: string;
  /** What the screen shows once the reply is in. */
  content: string;
}

/**
 * A function, not a fixed path: the id of a running lot comes from the service, so it is asked for
 * when the case runs and not when the table is built.
 */
const runningLot = async () => {
  const hall = ((await callService('goods/getGoodsListAuction', { start: 0, page_size: 20, cat_id: 0 })).data as { list: Reply[] }).list;
  return `/pages/index/auctionDetail?goods_id=${String(hall.find((l) => l.auction_status === 2)?.goods_id)}`;
};

// prettier-ignore
const CASES: Record<string, Case> = {
  cart: { screen: '/pages/car/car', route: 'pages/car/car', held: 'goods/getCartGoodsList', falseText: '您的购物车空空如也', content: '.cart-line, .cart__empty' },
  'me tab': { screen: '/pages/mine/mine', route: 'pages/mine/mine', held: 'user/getUserInfo', falseText: '未登录', content: '.head__code' },
  lot: { screen: runningLot, route: 'pages/index/auctionDetail', held: 'goods/getGoodsDetailsAuction', content: '.lot__name' },
  categories: { screen: '/pages/classify/classify', route: 'pages/classify/classify', held: 'goods_category/getCategoryList', content: '.classify__name' },
};

describe('loading states while the service holds its replies', () => {
  it.each(Object.entries(CASES))('%s shows its loading state, never a false empty or logged-out state, then its content', async (name, c) => {
    const phone = await openPhone({ storage: { ...AGREED, USER_TOKEN: await demoToken() } });
    const release = await holdReplies(phone, c.held);
    await phone.open(typeof c.screen === 'string' ? c.screen : await c.screen());
    await onRoute(phone, c.route);
    const screen = topScreen(phone.page);
    await expect.poll(() => screen.locator('.van-skeleton').count()).toBeGreaterThan(0);
    // Read only after a skeleton was seen, so this is the text of the held state.
    if (c.falseText) expect(await screen.textContent()).not.toContain(c.falseText);
    await phone.shot(`loading-${name.replace(/\s/g, '-')}`);
    release();
    await expect.poll(() => screen.locator(c.content).count()).toBeGreaterThan(0);
    expect(await screen.locator('.van-skeleton').count()).toBe(0);
    await phone.close();
  });
});
