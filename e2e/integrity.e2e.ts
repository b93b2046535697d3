/*
 * Checks that the app holds together outside the usual path: opened at another address of the
 * machine, showing a bidder who has just registered, and opening a screen whose code can't be
 * loaded. The address tests build their own browser context to choose the host, while the others
 * use `openPhone` or `loggedInPhone`. The last two tests make script requests fail with the shared
 * `chunks` pattern and `gone` handler, and differ in whether the service then offers a changed
 * page.
 */
import os from 'node:os';
import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Route } from 'playwright-core';
import { AGREED, closeBrowser, launchBrowser, openPhone, topScreen } from './support/phone';
import { picturesLoaded, route, settled } from './support/screen-waits';
import { callService, loggedInPhone, payDeposit, quietRunningLot, registerFreshUser } from './support/service';

afterAll(closeBrowser);

/**
 * Only the port is taken from the service's origin; the tests join it to each host in turn.
 */
const port = new URL(inject('origin')).port;
/** The machine's first network address, as `npm start` prints it for a phone on the same Wi-Fi. */
const networkAddress = Object.values(os.networkInterfaces())
  .flatMap((list) => list ?? [])
  .find((i) => i.family === 'IPv4' && !i.internal)?.address;

describe('the app at every address of the machine', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['the network address', networkAddress],
  ])('works when opened at %s: the home tab loads its goods and pictures', async (_name, host) => {
    if (!host) return; // a machine without a network address has nothing to open
    const browser = await launchBrowser();
    // Service workers are blocked so that requests stay visible to the page's listener, which the
    // check of origins relies on.
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' });
    // Written before the page's own scripts run, so the app finds the agreement accepted on its
    // first start.
    await context.addInitScript((agreed) => window.localStorage.setItem('brivanto:uuid', JSON.stringify(agreed)), AGREED.uuid);
    const page = await context.newPage();
    const origins = new Set<string>();
    page.on('request', (r) => origins.add(new URL(r.url()).origin));
    await page.goto(`http://${host}:${port}/#/pages/index/index`);
    const home = topScreen(page);
    await expect.poll(() => home.locator('.goods-card').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await home.textContent()).not.toContain('加载失败，点击重试');
    // `complete` is also true for a picture that failed to load, so the natural width has to be
    // above 0 as well.
    await expect.poll(() => home.locator('.goods-card img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Addresses such as `data:` have the origin "null" and are filtered out. What remains must be
    // the opened host alone, so one picture linked with a fixed host fails the test.
    expect([...origins].filter((o) => o.startsWith('http'))).toEqual([`http://${host}:${port}`]);
    await context.close();
  });
});

describe('a new bidder', () => {
  it('shows in the lot\'s bid list with the default portrait', async () => {
    const token = await registerFreshUser('133');
    const lot = await quietRunningLot();
    // The deposit comes before the bid, and the bid is 1000 above the current price: a lot at 5000
    // gets 6000, the number then looked for in the list.
    await payDeposit(token, lot.id);
    expect(await callService('goods/auctionBid', { goods_id: lot.id, price: lot.price + 1000 }, token)).toMatchObject({ code: 1 });

    const phone = await loggedInPhone(token);
    await phone.open(`/pages/index/auctionDetail?goods_id=${lot.id}&type=2`);
    await expect.poll(() => route(phone)).toBe('pages/index/auctionDetail');
    const first = topScreen(phone.page).locator('.lot__bids li').first();
    await expect.poll(() => first.textContent()).toContain(String(lot.price + 1000));
    await first.scrollIntoViewIfNeeded();
    await picturesLoaded(phone, '.lot__avatar', 1);
    expect(await first.locator('.lot__avatar').evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    await phone.shot('integrity-new-bidder-portrait');
    await phone.close();
  });
});

describe('a screen opened after the app was rebuilt', () => {
  /** The code of every screen not loaded yet is gone from the service, as after a rebuild. */
  const chunks = /\/assets\/.*\.js$/;
  // Kept as a named handler, because `unroute` needs the same pattern and function to take it away
  // again.
  const gone = (r: Route) => r.fulfill({ status: 404, body: 'not found' });

  it('reloads once onto the new build and opens', async () => {
    const phone = await openPhone({ storage: AGREED });
    await phone.open('/pages/index/index');
    await expect.poll(() => topScreen(phone.page).locator('.goods-card').count()).toBeGreaterThan(0);
    const page = await fetch(`${phone.origin}/`).then((r) => r.text());
    // Changes only the address of the module script, for example `/assets/index-a1.js` to
    // `/assets/index-rebuilt.js`. The check below fails if the pattern found nothing, in which
    // case the page would look like the same build.
    const rebuilt = page.replace(/(<script type="module"[^>]*src=")[^"]+(")/, '$1/assets/index-rebuilt.js$2');
    expect(rebuilt).not.toBe(page);
    // Set only after the goods have shown, so the home tab's own code is already loaded and only
    // later screens are affected.
    await phone.page.route(chunks, gone);
    let loads = 0;
    phone.page.on('load', () => (loads += 1));
    // The service now answers the page of the new build; the new build has every screen's code.
    await phone.page.route('**/?build-check=*', async (r) => {
      // The scripts are given back before the answer goes out, so the reload that follows finds
      // the screen's code.
      await phone.page.unroute(chunks, gone);
      await r.fulfill({ status: 200, contentType: 'text/html', body: rebuilt });
    });
    await phone.page.locator('.tabbar__item', { hasText: '分类' }).click();
    await expect.poll(() => loads).toBe(1);
    await expect.poll(() => route(phone)).toBe('pages/classify/classify');
    await settled(phone);
    expect(await topScreen(phone.page).textContent()).not.toContain('加载失败');
    await phone.close();
  });

  it('offers "加载失败，点击重试" when the build is the same (no network for the code), and the retry opens it', async () => {
    const phone = await openPhone({ storage: AGREED });
    await phone.open('/pages/index/index');
    await expect.poll(() => topScreen(phone.page).locator('.goods-card').count()).toBeGreaterThan(0);
    // The build check is not intercepted here, so the service answers with its unchanged page and
    // the app has no new build to reload onto.
    await phone.page.route(chunks, gone);
    await phone.page.locator('.tabbar__item', { hasText: '分类' }).click();
    const retry = topScreen(phone.page).getByRole('button', { name: '加载失败，点击重试' });
    await expect.poll(() => retry.count()).toBe(1);
    await phone.shot('integrity-screen-load-failed');
    // The code has to be available again before the tap, or the retry would fail like the first
    // attempt.
    await phone.page.unroute(chunks, gone);
    await retry.click();
    await expect.poll(() => topScreen(phone.page).locator('.classify, [class*="classify"]').count()).toBeGreaterThan(0);
    expect(await topScreen(phone.page).getByRole('button', { name: '加载失败，点击重试' }).count()).toBe(0);
    await phone.close();
  });
});
