import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, topScreen } from './support/phone';

afterAll(closeBrowser);

describe('app shell in the browser', () => {
  it('opens a screen by address, keeps the address bar on the top screen, and goes back with the browser', async () => {
    const phone = await openPhone();
    await phone.open('/pages/mine/set');
    await expect.poll(() => phone.page.evaluate(() => location.hash)).toBe('#/pages/mine/set');
    await phone.page.goBack();
    // A lone screen opened from an address goes to the home tab on back.
    await expect.poll(() => phone.page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    await expect.poll(() => topScreen(phone.page).getAttribute('data-route')).toBe('pages/index/index');
    await phone.shot('shell-home-tab');
    await phone.close();
  });

  it('switches between the five tabs', async () => {
    const phone = await openPhone();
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
    await phone.close();
  });
});
