/*
 * Exercises the frame around the app's screens in a browser: pull-down refresh, routes and login
 * redirects, the address bar, tabs, the token header and the title bars. What a phone starts with
 * is decided by the storage it is opened with, so a test is logged in only if it puts a token
 * there. Tests open and close their own phones, except the route checks, which share one. The
 * screen being shown is recognised by the `data-route` attribute of the top screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { routes } from '../src/core/routes';
import { AGREED, closeBrowser, openPhone, topScreen, type Phone } from './support/phone';
import { animationsDone, nextFrames } from './support/screen-waits';
import { demoToken } from './support/service';

afterAll(closeBrowser);

/**
 * Playwright gives header names in lower case. A request without the header yields undefined,
 * which is not the same as an empty token and would fail the comparison with `''`.
 */
const apiHeaders = (requests: Request[]) => requests.filter((r) => r.url().includes('/api/')).map((r) => r.headers()['user-token']);

/** Pulls the top screen down by 240 px with a finger (a phone) or the mouse (a desktop window) and lets go. */
async function pullDown(phone: Phone, desktop: boolean) {
  const screen = await topScreen(phone.page).boundingBox();
  const x = screen!.x + screen!.width / 2;
  // Starts 150 px below the screen's top edge, so with the screen at 0 the drag runs from 150 to
  // 390.
  const y = screen!.y + 150;
  if (desktop) {
    await phone.page.mouse.move(x, y);
    await phone.page.mouse.down();
    // Twelve steps of 20 px make the page see a drag with moves in between, matching the touch
    // loop below.
    await phone.page.mouse.move(x, y + 240, { steps: 12 });
    await phone.page.mouse.up();
    return;
  }
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over a CDP
  // session.
  const cdp = await phone.context.newCDPSession(phone.page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
  // `touchEnd` is sent with an empty list of points, since the finger has left the glass; its
  // position argument is then unused.
  await touch('touchStart', y);
  for (let i = 1; i <= 12; i++) await touch('touchMove', y + i * 20);
  await touch('touchEnd', y + 240);
}

describe('app shell in the browser', () => {
  it.each([false, true])(
    'pull-down refresh shows its spinner and "加载中..." whole and centred (desktop %s); the title bar sticks',
    async (desktop) => {
      const phone = await openPhone({ desktop, storage: { ...AGREED, USER_TOKEN: await demoToken() } });
      await phone.open('/pages/mine/myOrder');
      const screen = topScreen(phone.page);
      // Waits for the first load to finish, so that the loading text seen afterwards belongs to
      // the pull.
      await expect.poll(() => screen.locator('.order-card').count()).toBeGreaterThan(3);
      await pullDown(phone, desktop);
      const head = screen.locator('.van-pull-refresh__head');
      await expect.poll(() => head.textContent()).toBe('加载中...');
      await animationsDone(phone.page); // the track settles at the head's height
      // All boxes are measured after the animation; taken earlier they would come from different
      // moments of the movement and could not be compared.
      const column = (await screen.boundingBox())!;
      const headBox = (await head.boundingBox())!;
      const spinner = (await head.locator('.van-loading__spinner').boundingBox())!;
      const text = (await head.locator('.van-loading__text').boundingBox())!;
      expect(headBox).toMatchObject({ x: column.x, y: column.y, width: column.width });
      // The spinner is whole inside the head, beside the text, and the two stand in the middle of the screen.
      expect(spinner.width).toBeGreaterThanOrEqual(14);
      expect(spinner.y).toBeGreaterThanOrEqual(headBox.y);
      expect(spinner.y + spinner.height).toBeLessThanOrEqual(headBox.y + headBox.height);
      expect(spinner.x + spinner.width).toBeLessThanOrEqual(text.x);
      // The middle of the pair runs from the spinner's left edge to the text's right edge. With
      // the spinner at 150 and a text at 176 that is 54 wide, it is (150 + 230) / 2 = 190; in a
      // 375 px column the centre is 187.5, so 2.5 px off passes.
      expect(Math.abs((spinner.x + text.x + text.width) / 2 - (column.x + column.width / 2))).toBeLessThanOrEqual(3);
      // The title bar comes down with the screen, below the head, not over it.
      const bar = screen.locator('.navbar');
      // One pixel of slack allows for fractional positions.
      expect((await bar.boundingBox())!.y).toBeGreaterThanOrEqual(headBox.y + headBox.height - 1);
      await phone.shot(`shell-pull-down-${desktop ? 'desktop' : 'phone'}`);
      await expect.poll(() => screen.locator('.order-card').count(), { timeout: 5000 }).toBeGreaterThan(3);
      // The refresh is over when the head's bottom edge is back at the screen's top. A 50 px head
      // on a screen starting at 0 has to move from y 0 to about -50.
      await expect.poll(async () => (await head.boundingBox())!.y + headBox.height).toBeLessThanOrEqual(column.y + 1);
      // After the refresh, scrolled far, the title bar still stands at the top.
      await screen.evaluate((el) => el.scrollBy(0, 600));
      await expect.poll(async () => (await bar.boundingBox())!.y).toBe(column.y);
      await phone.close();
    },
  );

  it('a drag that starts on a dialog over a pull-down screen pulls nothing down', async () => {
    const phone = await openPhone({ storage: AGREED });
    let loads = 0;
    // Attached before the screen is opened, so that the first load is counted too.
    phone.page.on('request', (r) => {
      if (r.url().includes('/api/goods/getGoodsList')) loads += 1;
    });
    await phone.open('/pages/index/auction?type=1&cat_id=1');
    const screen = topScreen(phone.page);
    const notice = screen.getByRole('dialog');
    await expect.poll(() => notice.isVisible()).toBe(true);
    // The first load must be complete before the drag; a late one would look like a refresh caused
    // by it.
    await expect.poll(() => loads).toBe(1);
    await pullDown(phone, false);
    // A computed transform of `none` means the track was not displaced at all.
    expect(await screen.locator('.van-pull-refresh__track').evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    // Released, a pull far enough would refresh at once: the track springs back and no page is asked for.
    await animationsDone(phone.page);
    // Leaves a few frames in which a wrongly triggered refresh would send its request, before the
    // count is read.
    await nextFrames(phone.page);
    expect(loads).toBe(1);
    expect(await notice.isVisible()).toBe(true);
    await phone.close();
  });

  describe('opens every route by its address; logged out, the screens of the own records ask to log in first', () => {
    // Shared by all the route cases below, which open their addresses one after another. It is
    // opened without stored data, hence logged out.
    let phone: Phone;
    beforeAll(async () => {
      phone = await openPhone();
    });
    afterAll(() => phone.close());

    // The cases come from the app's own route table, so a new route is covered without editing
    // this test. Each pair holds the address and the screen expected there: the login screen if
    // `needsLogin` is set, otherwise the route itself.
    it.each(routes.map((r) => [r.path, r.needsLogin ? 'pages/login/login' : r.path]))('%s', async (path, shown) => {
      await phone.open(`/${path}`);
      await expect.poll(() => topScreen(phone.page).getAttribute('data-route')).toBe(shown);
    });
  });

  it.each(['/pages/mine/tookPart', '/pages/mine/crowdGoods'])('started logged out on %s, says "请先登录" on the login screen', async (screen) => {
    const phone = await openPhone({ storage: AGREED });
    await phone.open(screen);
    await expect.poll(() => phone.page.locator('.van-toast').textContent()).toBe('请先登录');
    expect(await topScreen(phone.page).getAttribute('data-route')).toBe('pages/login/login');
    await phone.close();
  });

  it('keeps the address bar on the top screen, and the browser back button goes back', async () => {
    const phone = await openPhone();
    await phone.open('/pages/mine/aboutus');
    await expect.poll(() => phone.page.evaluate(() => location.hash)).toBe('#/pages/mine/aboutus');
    // The way home is added at the user's first touch (before it, back leaves for the page the link came from).
    await phone.page.locator('.screen[data-route="pages/mine/aboutus"] .navbar__title').first().tap();
    await phone.page.goBack();
    // The phone was opened directly on the inner screen, so the home screen reached here can only
    // come from the entry the app added itself.
    await expect.poll(() => topScreen(phone.page).getAttribute('data-route')).toBe('pages/index/index');
    await expect.poll(() => phone.page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    await phone.close();
  });

  it('switches between the five tabs', async () => {
    const phone = await openPhone({ storage: AGREED });
    await phone.open('/pages/index/index');
    // Home comes last because the phone starts there: each click then leads to a different tab,
    // and the picture shows the home screen.
    for (const [text, route] of [
      ['分类', 'pages/classify/classify'],
      ['消息', 'pages/message/message'],
      ['购物车', 'pages/car/car'],
      ['我的', 'pages/mine/mine'],
      ['首页', 'pages/index/index'],
    ]) {
      await phone.page.locator('.tabbar__item', { hasText: text }).click();
      await expect.poll(() => topScreen(phone.page).getAttribute('data-route')).toBe(route);
    }
    await phone.shot('shell-tabs');
    await phone.close();
  });

  it('sends an empty token logged out, and a stored token after a reload', async () => {
    const phone = await openPhone();
    const requests: Request[] = [];
    phone.page.on('request', (r) => requests.push(r));
    await phone.open('/pages/classify/classify');
    await expect.poll(() => apiHeaders(requests).length).toBeGreaterThan(0);
    // The set collapses equal values, so this holds only if every request to the service carried
    // the empty token.
    expect(new Set(apiHeaders(requests))).toEqual(new Set(['']));
    // The stored value is JSON, so the token is written with its quotes.
    await phone.page.evaluate(() => localStorage.setItem('brivanto:USER_TOKEN', JSON.stringify('kept-token')));
    // Empties the very array the listener pushes to, so the check after the reload sees only new
    // requests.
    requests.length = 0;
    await phone.page.reload();
    await expect.poll(() => apiHeaders(requests)).toContain('kept-token');
    await phone.close();
  });

  it('the system title bar has a back arrow as easy to hit as the title bars, level with the title', async () => {
    const phone = await openPhone({ storage: AGREED });
    await phone.open('/pages/message/chat');
    const back = await topScreen(phone.page).locator('.system-bar').getByRole('button', { name: '返回' }).boundingBox();
    // A second phone keeps the chat screen open on the first, which is measured again and
    // photographed below.
    const own = await openPhone({ storage: AGREED });
    await own.open('/pages/mine/aboutus');
    const navBack = await topScreen(own.page).locator('.navbar').getByRole('button', { name: '返回' }).boundingBox();
    // `boundingBox` gives null for an element that is not visible; this fails clearly before the
    // sizes are read.
    expect(back && navBack).toBeTruthy();
    expect(back!.width).toBeGreaterThanOrEqual(navBack!.width);
    expect(back!.height).toBeGreaterThanOrEqual(44);
    const title = await topScreen(phone.page).locator('.system-bar span').boundingBox();
    // Compares vertical centres: a 44 px button at y 10 and a 22 px title at y 21 both have theirs
    // at 32.
    expect(Math.abs(back!.y + back!.height / 2 - (title!.y + title!.height / 2))).toBeLessThanOrEqual(1);
    await phone.shot('shell-system-bar');
    await phone.close();
    await own.close();
  });
});
