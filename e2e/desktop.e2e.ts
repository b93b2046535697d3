/*
 * Checks how the app behaves in a wide desktop window, where it is drawn as a phone-sized column
 * and operated with a mouse. Layout tests measure the column and require that bars, sheets and
 * backdrops stay within its edges, wherever they sit in the document. Gesture tests drag with real
 * mouse events and look at the state both while the button is held and after release. Network
 * requests are recorded before a page is opened, so that script loads and refreshes can be counted
 * from the start; the last test uses a touch phone as the counterpart.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { AGREED, closeBrowser, openPhone, topScreen } from './support/phone';
import { nextFrames, route } from './support/screen-waits';
import { callService, demoToken } from './support/service';

afterAll(closeBrowser);

/**
 * Measures the first match in window pixels. Playwright gives null for an element that is not
 * visible, and throwing with the selector makes that failure readable.
 */
const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return b;
};

/** Presses the mouse at (x, y), moves it by (dx, dy) in small steps and runs `held` before releasing. */
async function drag(page: Page, x: number, y: number, dx: number, dy: number, held: () => Promise<void> = async () => {}) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve intermediate moves give the gesture code a path to follow instead of one jump; a pull
  // of 220 pixels arrives in steps of about 18.
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  // The button is still down here, so the callback sees the page in the middle of the gesture. The
  // release follows after it has finished.
  await held();
  await page.mouse.up();
}

/**
 * Reads the horizontal shift of the slides in pixels from the computed transform, where m41 is the
 * x translation. It falls as the slides move left.
 */
const trackOffset = (page: Page) =>
  topScreen(page)
    .locator('.home__swipe .van-swipe__track')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);

/** The boxes of the visible fixed-position elements but the shell: bars, sheets, dialogs, toasts, backdrops. */
const overThePage = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.body.querySelectorAll<HTMLElement>('*'))
      .filter((el) => !el.classList.contains('shell') && getComputedStyle(el).position === 'fixed' && el.checkVisibility())
      .map((el) => {
        // Just the horizontal extent is kept, since the column is narrower than the window but may
        // share its height. The class name serves to identify the element when a check fails.
        const { x, width } = el.getBoundingClientRect();
        return { name: el.className, x, width };
      }),
  );

/**
 * Asks the service for one goods item and builds its detail path, so the test depends on no fixed
 * id.
 */
async function firstGoodsDetail(): Promise<string> {
  const reply = await callService('goods/getGoodsList', { start: 0, page_size: 1, cat_id: 0 });
  const id = String(((reply.data as { list?: { goods_id?: unknown }[] }).list ?? [])[0]?.goods_id ?? '');
  return `/pages/classify/goodsListDetail?goods_id=${id}`;
}

describe('in a desktop browser window', () => {
  it('keeps the phone column, with the tab bar and fixed sheets inside it', async () => {
    const phone = await openPhone({ desktop: true });
    await phone.open('/pages/index/index');
    await expect.poll(() => phone.page.locator('.agreement').isVisible()).toBe(true);
    const column = await box(phone.page, '.shell');
    // Centred in a window 1280 wide, the column of 430 starts at (1280 - 430) / 2 = 425 and ends
    // at 855.
    expect(column).toMatchObject({ x: (1280 - 430) / 2, width: 430, height: 800 });
    // The column's edges show: the window around it has a colour of its own.
    const [around, inside] = await phone.page.evaluate(() =>
      [document.documentElement, document.body].map((el) => getComputedStyle(el).backgroundColor),
    );
    expect(around).not.toBe(inside);
    // The first-run agreement is a fixed-position sheet: it covers the column, not the window.
    expect(await box(phone.page, '.agreement')).toEqual(column);
    const bar = await box(phone.page, '.tabbar');
    expect(bar.x).toBe(column.x);
    expect(bar.width).toBe(column.width);
    expect(bar.y + bar.height).toBe(column.y + column.height);
    await phone.shot('desktop-column');
    await phone.close();
  });

  /** Everything the app places over the whole page (most of it teleported to the body): what opens it, and what shows it is open. */
  // prettier-ignore
  const OVER_THE_PAGE: Record<string, { open: string | (() => Promise<string>); tap: string[]; ready: string; loggedIn?: boolean }> = {
    'zone category select': { open: '/pages/index/auction?type=1&cat_id=1', tap: ['[role=dialog] button:has-text("确定")', '.zone-sort__tab:has(.zone-sort__caret)'], ready: '.single-select__entry' },
    'region picker': { open: '/pages/mine/address_add', tap: ['.editor__row:has-text("所在地区")'], ready: '.van-picker__confirm', loggedIn: true },
    'cancel reasons': { open: '/pages/mine/myOrder?status=1', tap: ['.order-card button:has-text("取消订单")'], ready: '.reasons__sheet', loggedIn: true },
    'shipping company picker': { open: '/pages/mine/ordersell', tap: ['.sells__tab:has-text("待发货")', '.sell__action', 'input[placeholder="请选择快递公司"]'], ready: '.van-picker__confirm', loggedIn: true },
    'confirm dialog': { open: '/pages/mine/set', tap: ['.settings__logout'], ready: '.van-dialog__confirm', loggedIn: true },
    toast: { open: '/pages/login/login', tap: ['.acc-btn'], ready: '.van-toast' },
    'picture preview': { open: firstGoodsDetail, tap: ['.carousel__slide'], ready: '.van-image-preview__index' },
    'sandbox cashier': { open: '/pages/mine/myOrder?status=1', tap: ['.order-card button:has-text("去付款")', '.pay__submit'], ready: '.cashier__sheet', loggedIn: true },
  };

  // Runs one test per entry of the table, with the key as its name. The taps are made in order, as
  // a later target may exist only after the earlier one has been clicked.
  it.each(Object.entries(OVER_THE_PAGE))('keeps the %s, with its backdrop, inside the column', async (name, { open, tap, ready, loggedIn }) => {
    const phone = await openPhone({ desktop: true, storage: loggedIn ? { ...AGREED, USER_TOKEN: await demoToken() } : AGREED });
    // A path given as a function is worked out when its test runs, not while the table is built,
    // because it needs an answer from the service.
    await phone.open(typeof open === 'string' ? open : await open());
    // The top screen is looked up again for each tap, since a tap may open another screen, as on
    // the way to the cashier.
    for (const target of tap) await topScreen(phone.page).locator(target).first().click();
    await expect.poll(() => phone.page.locator(ready).first().isVisible()).toBe(true);
    const column = await box(phone.page, '.shell');
    const placed = await overThePage(phone.page);
    // With an empty list the loop below would pass without checking anything, so at least one
    // element must have been found.
    expect(placed.length).toBeGreaterThan(0);
    for (const b of placed) {
      // Half a pixel of tolerance absorbs fractional layout: with the column from 425 to 855,
      // anything between 424.5 and 855.5 passes.
      expect(b.x, b.name).toBeGreaterThanOrEqual(column.x - 0.5);
      expect(b.x + b.width, b.name).toBeLessThanOrEqual(column.x + column.width + 0.5);
    }
    await phone.shot(`desktop-over-the-page-${name.replaceAll(' ', '-')}`);
    await phone.close();
  });

  it('turns the home banner with a mouse drag, and the drag opens nothing', async () => {
    const phone = await openPhone({ desktop: true, storage: AGREED });
    const scripts: string[] = [];
    phone.page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await phone.open('/pages/index/index');
    const dots = topScreen(phone.page).locator('.home__dot');
    await expect.poll(() => dots.count()).toBeGreaterThan(1);
    // Gives the position of the lit dot, or -1 while none is lit, so polling for 0 also waits for
    // the banner to be ready.
    const current = () => dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains('home__dot--on')));
    await expect.poll(current).toBe(0);
    expect(scripts.some((u) => u.includes('touch-emulator'))).toBe(true);

    // A tap on the banner would open its link: count the clicks that reach it.
    await phone.page.evaluate(() => {
      const taps = { n: 0 };
      Object.assign(window, { bannerTaps: taps });
      document.querySelector('.home__swipe')?.addEventListener('click', () => (taps.n += 1));
    });
    const banner = await box(phone.page, '.home__swipe');
    const before = await trackOffset(phone.page);
    // The drag starts at three quarters of the width and ends at one quarter, so it stays on the
    // banner. On a banner 390 wide the mouse travels 195, and the slides must have followed by
    // more than 130.
    await drag(phone.page, banner.x + banner.width * 0.75, banner.y + banner.height / 2, -banner.width / 2, 0, async () => {
      // Held halfway: the slides follow the mouse.
      expect(before - (await trackOffset(phone.page))).toBeGreaterThan(banner.width / 3);
    });
    await expect.poll(current).toBe(1);
    expect(await phone.page.evaluate(() => (window as unknown as { bannerTaps: { n: number } }).bannerTaps.n)).toBe(0);
    // A navigation set off by the drag would need a moment to take effect; these frames give it
    // that time before the route is read.
    await nextFrames(phone.page);
    expect(await route(phone)).toBe('pages/index/index');
    await phone.close();
  });

  it('pulls the message centre down with the mouse, and it reloads', async () => {
    const phone = await openPhone({ desktop: true, storage: AGREED });
    const loads: Request[] = [];
    phone.page.on('request', (r) => {
      if (r.url().includes('/api/user/getSystemMsgList')) loads.push(r);
    });
    await phone.open('/pages/message/message');
    await expect.poll(() => route(phone)).toBe('pages/message/message');
    // Fixes the baseline at one load, so that the second one can be put down to the pull.
    await expect.poll(() => loads.length).toBe(1);

    const screen = await box(phone.page, '.screen[data-route="pages/message/message"]');
    await drag(phone.page, screen.x + screen.width / 2, screen.y + 120, 0, 220, async () => {
      // The prompt to release must show while the button is held; the reload is expected after the
      // release.
      await expect.poll(() => phone.page.locator('.van-pull-refresh__head').textContent()).toContain('释放即可刷新');
      await phone.shot('desktop-pull-down');
    });
    await expect.poll(() => loads.length, { timeout: 5000 }).toBe(2);
    await phone.close();
  });

  it('a phone with a touch screen never loads the touch emulator', async () => {
    const phone = await openPhone({ storage: AGREED });
    const scripts: string[] = [];
    phone.page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await phone.open('/pages/index/index');
    // Waiting for the goods cards makes sure the app has started fully, so an emulator missing
    // from the list was really not requested. Comparing with an empty list prints the offending
    // URLs on failure.
    await expect.poll(() => topScreen(phone.page).locator('.goods-card').count()).toBeGreaterThan(0);
    expect(scripts.filter((u) => u.includes('touch-emulator'))).toEqual([]);
    await phone.close();
  });
});
