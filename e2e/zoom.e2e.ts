import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { AGREED, closeBrowser, openPhone, topScreen } from './support/phone';
import { onRoute, watchReplies } from './support/screen-waits';
import { demoToken } from './support/service';

afterAll(closeBrowser);

/** At 200 % a 375 px wide phone lays the page out in half as many CSS pixels. */
const ZOOMED = { width: 188, height: 334 };

// prettier-ignore
const SCREENS: [string, string, string][] = [
  ['/pages/index/index', 'pages/index/index', '.goods-card'],
  ['/pages/classify/classify', 'pages/classify/classify', '.classify__name'],
  ['/pages/car/car', 'pages/car/car', '.cart__empty, .cart-line'],
  ['/pages/mine/mine', 'pages/mine/mine', '.head__code'],
  ['/pages/mine/myOrder', 'pages/mine/myOrder', '.order-card'],
  ['/pages/mine/wallet', 'pages/mine/wallet', '.wallet__money'],
  ['/pages/mine/set', 'pages/mine/set', '.menu-row, button'],
  ['/pages/login/login', 'pages/login/login', '.acc-btn'],
];

describe('zoomed to 200 %', () => {
  it('the page lets itself be zoomed', () => {
    const html = fs.readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? '';
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  });

  it.each(SCREENS)('%s keeps its content inside the screen, nothing pushed sideways or cut off', async (address, route, ready) => {
    const phone = await openPhone({ storage: { ...AGREED, USER_TOKEN: await demoToken() } });
    await phone.page.setViewportSize(ZOOMED);
    const answered = watchReplies(phone.page);
    await phone.open(address);
    await onRoute(phone, route);
    const screen = topScreen(phone.page);
    await expect.poll(() => screen.locator(ready).count()).toBeGreaterThan(0);
    await answered();
    const overflow = await screen.evaluate((el) => {
      const view = el.getBoundingClientRect();
      /** Inside a strip that scrolls sideways (the order tabs), a text past the edge is scrolled to, not cut. */
      const inStrip = (e: HTMLElement) => {
        for (let p = e.parentElement; p && p !== el; p = p.parentElement) {
          if (/auto|scroll/.test(getComputedStyle(p).overflowX) && p.scrollWidth > p.clientWidth) return true;
        }
        return false;
      };
      // Texts wider than the screen, or standing past its right edge.
      const cut = Array.from(el.querySelectorAll<HTMLElement>('*'))
        .filter((e) => e.checkVisibility() && e.children.length === 0 && (e.textContent ?? '').trim() !== '' && !inStrip(e))
        .filter((e) => {
          const r = e.getBoundingClientRect();
          return r.width > 0 && (r.right > view.right + 1 || r.left < view.left - 1);
        })
        .map((e) => `${e.className || e.tagName}: ${(e.textContent ?? '').trim().slice(0, 20)}`);
      return { sideways: el.scrollWidth > el.clientWidth + 1, cut };
    });
    expect(overflow).toEqual({ sideways: false, cut: [] });
    await phone.shot(`zoom-200-${route.split('/').pop()}`);
    await phone.close();
  });
});
