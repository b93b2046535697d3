import { afterAll, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { routes } from '../src/core/routes';
import { AGREED, closeBrowser, openPhone, topScreen } from './support/phone';

afterAll(closeBrowser);

const apiHeaders = (requests: Request[]) => requests.filter((r) => r.url().includes('/api/')).map((r) => r.headers()['user-token']);

describe('app shell in the browser', () => {
  it('opens every route by its address; logged out, the screens of the own records ask to log in first', async () => {
    const phone = await openPhone();
    for (const route of routes) {
      await phone.open(`/${route.path}`);
      await expect.poll(() => topScreen(phone.page).getAttribute('data-route')).toBe(route.needsLogin ? 'pages/login/login' : route.path);
    }
    await phone.close();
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
    await phone.page.goBack();
    // A lone screen opened from an address goes to the home tab on back.
    await expect.poll(() => topScreen(phone.page).getAttribute('data-route')).toBe('pages/index/index');
    await expect.poll(() => phone.page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    await phone.close();
  });

  it('switches between the five tabs', async () => {
    const phone = await openPhone({ storage: AGREED });
    await phone.open('/pages/index/index');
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
    expect(new Set(apiHeaders(requests))).toEqual(new Set(['']));
    await phone.page.evaluate(() => localStorage.setItem('brivanto:USER_TOKEN', JSON.stringify('kept-token')));
    requests.length = 0;
    await phone.page.reload();
    await expect.poll(() => apiHeaders(requests)).toContain('kept-token');
    await phone.close();
  });
});
