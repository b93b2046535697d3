import { afterAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { AGREED, closeBrowser, openPhone, type Phone } from './support/phone';
import { animationsDone } from './support/screen-waits';
import { comesBackInPlace, scrollTop } from './support/scrolling';

afterAll(closeBrowser);

const FAR_PX = 1600;
/** Where the phone stands: the home tab finds its city at once, with no locating toast over the cards. */
const BEIJING = { latitude: 39.9087, longitude: 116.3975 };

/** Resolves once the screen's scroll position has stood still for three frames (a wheel scrolls after its event). */
const scrollStill = (screen: Locator) =>
  screen.evaluate(
    (el) =>
      new Promise<void>((done) => {
        let last = el.scrollTop;
        let still = 0;
        const check = () => {
          still = el.scrollTop === last ? still + 1 : 0;
          last = el.scrollTop;
          if (still >= 3) done();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );

/** Scrolls the screen with the finger's wheel until it stands at least `px` down (more pages load on the way). */
async function scrollFar(phone: Phone, screen: Locator, px: number) {
  await phone.page.mouse.move(187, 400);
  await expect
    .poll(
      async () => {
        await phone.page.mouse.wheel(0, 400);
        await scrollStill(screen);
        return scrollTop(screen);
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(px);
}

/** Scrolled far, the title bar still stands at the top, and a detail opened over the screen leaves it in place. */
async function keepsPlace(phone: Phone, path: string) {
  const screen = phone.page.locator(`.screen[data-route="${path}"]`);
  await expect.poll(() => screen.locator('.goods-card').count()).toBeGreaterThan(0);
  await scrollFar(phone, screen, FAR_PX);
  await animationsDone(phone.page);
  // Scrolled far, the title bar still stands at the top of the screen.
  const barTop = await screen
    .locator('.navbar')
    .first()
    .evaluate((bar) => bar.getBoundingClientRect().top);
  expect(barTop).toBe(0);
  await comesBackInPlace(phone, screen, path);
}

describe('coming back to a scrolled screen', () => {
  it('the home tab stands where the user left it', async () => {
    const phone = await openPhone({ storage: AGREED, geolocation: BEIJING });
    await phone.open('/pages/index/index');
    await keepsPlace(phone, 'pages/index/index');
    await phone.shot('back-scroll-home');
    await phone.close();
  });

  it('a goods list stands where the user left it', async () => {
    const phone = await openPhone({ storage: AGREED, geolocation: BEIJING });
    await phone.open(`/pages/classify/goodsList?cat_id=3&is_first=1&title=${encodeURIComponent('杂项')}`);
    await keepsPlace(phone, 'pages/classify/goodsList');
    await phone.close();
  });
});
