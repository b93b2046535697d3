import { afterAll, describe, expect, it } from 'vitest';
import { AGREED, closeBrowser, openPhone, topScreen, type Phone } from './support/phone';
import { picturesLoaded, route, settled, uncovered } from './support/screen-waits';
import { demoToken } from './support/service';

afterAll(closeBrowser);

const BEIJING = { latitude: 39.9087, longitude: 116.3975 };
/** A running lot of the demo data whose deposit the demo user has paid and that nobody has bid on yet. */
const PAID_LOT = '南丹铁陨石原石 2.3公斤';
const START_PRICE = 5200;
const RAISE = 200;

const onRoute = async (phone: Phone, path: string) => {
  await expect.poll(() => route(phone)).toBe(path);
  await settled(phone);
};

const notice = (phone: Phone) => topScreen(phone.page).getByRole('dialog');
/** The texts of the toasts in view. */
const toasts = (phone: Phone) => phone.page.locator('.van-toast:visible').allTextContents();

describe('auctions in the browser', () => {
  it('a zone shows its notice once per launch: confirmed, it stays away when the zone is opened again', async () => {
    const phone = await openPhone({ storage: AGREED, geolocation: BEIJING });
    await phone.open('/pages/index/index');
    await onRoute(phone, 'pages/index/index');
    const zoneTile = topScreen(phone.page).locator('.home__zone', { hasText: '保真区' });
    await zoneTile.click();
    await onRoute(phone, 'pages/index/auction');
    await expect.poll(() => notice(phone).textContent()).toContain('保真区须知');
    await phone.shot('auctions-zone-notice');
    await notice(phone).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => notice(phone).count()).toBe(0);

    const zone = topScreen(phone.page);
    await expect.poll(() => zone.locator('.goods-card').count()).toBeGreaterThan(0);
    await zone.locator('.zone-sort__tab', { hasText: '价格' }).click();
    await expect.poll(() => zone.locator('.zone-sort__arrow.is-lit').getAttribute('data-arrow')).toBe('up');
    await expect.poll(() => zone.locator('.goods-card').count()).toBeGreaterThan(0);
    const prices = (await zone.locator('.goods-card__price').allTextContents()).map((p) => Number(p.replace('￥', '')));
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(await zone.textContent()).not.toMatch(/undefined|NaN/);
    await picturesLoaded(phone, '.goods-card img', 6);
    await uncovered(phone);
    await phone.shot('auctions-zone-listing');

    await topScreen(phone.page).getByRole('button', { name: '返回' }).click();
    await onRoute(phone, 'pages/index/index');
    await zoneTile.click();
    await onRoute(phone, 'pages/index/auction');
    await expect.poll(() => topScreen(phone.page).locator('.goods-card').count()).toBeGreaterThan(0);
    await phone.page.waitForTimeout(500);
    expect(await notice(phone).count()).toBe(0);
    await phone.close();
  });

  it('from the hall a bid on a running lot is accepted, a lower one refused, and the hall shows the new price', async () => {
    const phone = await openPhone({ storage: { ...AGREED, USER_TOKEN: await demoToken() }, geolocation: BEIJING });
    await phone.open('/pages/index/index');
    await onRoute(phone, 'pages/index/index');
    await topScreen(phone.page).locator('.home__zone', { hasText: '拍卖区' }).click();
    await onRoute(phone, 'pages/index/auctionText');
    await expect.poll(() => notice(phone).textContent()).toContain('拍卖区须知');
    await notice(phone).getByRole('button', { name: '确定' }).click();

    const hall = topScreen(phone.page);
    const card = hall.locator('.hall-card', { hasText: PAID_LOT });
    await expect.poll(() => card.locator('.hall-card__time').textContent()).toMatch(/^\d{2,}:\d{2}:\d{2}后结束$/);
    const first = await card.locator('.hall-card__time').textContent();
    await expect.poll(() => card.locator('.hall-card__time').textContent(), { timeout: 3000 }).not.toBe(first);
    expect(await card.textContent()).toContain('已出价0次');
    await picturesLoaded(phone, '.hall-card img', 4);
    await uncovered(phone);
    await phone.shot('auctions-hall');

    await card.click();
    await onRoute(phone, 'pages/index/auctionDetail');
    const lot = topScreen(phone.page);
    await expect.poll(() => lot.locator('.lot__name').textContent()).toBe(PAID_LOT);
    await expect.poll(() => lot.locator('.lot__countdown').textContent()).toMatch(/\d{2}:\d{2}:\d{2}\s*后结束拍卖/);
    expect(await lot.textContent()).toContain('没有人员进行出价~');

    // Accepted: the proposal is the starting price plus the smallest raise.
    await lot.locator('.lot__bar').getByRole('button', { name: '出价' }).click();
    const popup = lot.locator('.bid-popup');
    const amount = popup.getByLabel('出价金额');
    await expect.poll(() => amount.inputValue()).toBe(String(START_PRICE + RAISE));
    await expect.poll(() => popup.textContent()).toContain(`当前价格 ${START_PRICE} 元`);
    await picturesLoaded(phone, '.carousel img', 1);
    await phone.page.waitForTimeout(400);
    await phone.shot('auctions-lot-bid');
    await popup.getByRole('button', { name: '出价' }).click();
    await expect.poll(async () => (await toasts(phone)).join()).toContain('出价成功');
    await expect.poll(() => popup.isVisible()).toBe(false);
    await expect.poll(() => lot.locator('.lot__bid').first().textContent()).toContain(`${START_PRICE + RAISE}元`);
    expect(await lot.locator('.lot__badge').first().textContent()).toBe('领先中');
    await lot.locator('.lot__steps').scrollIntoViewIfNeeded();
    await uncovered(phone);
    await phone.shot('auctions-lot-bids');

    // Refused by the service: the current price again, without the raise.
    await lot.locator('.lot__bar').getByRole('button', { name: '出价' }).click();
    await expect.poll(() => amount.inputValue()).toBe(String(START_PRICE + 2 * RAISE));
    await amount.fill(String(START_PRICE + RAISE));
    await popup.getByRole('button', { name: '出价' }).click();
    await expect.poll(async () => (await toasts(phone)).join()).toContain(`出价不能低于${START_PRICE + 2 * RAISE}元`);
    expect(await popup.isVisible()).toBe(true);
    await expect.poll(() => lot.locator('.lot__bid').count()).toBe(1);

    await phone.page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => popup.isVisible()).toBe(false);
    await lot.getByRole('button', { name: '返回' }).click();
    await onRoute(phone, 'pages/index/auctionText');
    const reloaded = topScreen(phone.page).locator('.hall-card', { hasText: PAID_LOT });
    await expect.poll(() => reloaded.textContent()).toContain('已出价1次');
    expect(await reloaded.textContent()).toContain(`当前出价:￥${START_PRICE + RAISE}`);
    await phone.close();
  });
});
