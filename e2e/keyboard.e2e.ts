/*
 * Works the app with the keyboard alone in a desktop window: `tabInto` moves the focus to a card,
 * `focused` reads what that element offers, and a key press opens it. The card's name or status is
 * read beforehand and compared with the focused element, which ties the focus to the card
 * expected. Goods, lot and order cards are covered, the last with its own buttons beside it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AGREED, closeBrowser, openPhone, topScreen, type Phone } from './support/phone';
import { route } from './support/screen-waits';
import { demoToken } from './support/service';

afterAll(closeBrowser);

/** Presses Tab until the focus is inside an element matching `selector` on the top screen. */
async function tabInto(page: Page, selector: string): Promise<void> {
  // The limit of 80 presses turns a focus that circles without reaching the target into a clear
  // error instead of an endless loop.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const inside = await page.evaluate(
      (sel) => document.activeElement?.closest('.screen:not(.screen--below)') != null && document.activeElement.closest(sel) != null,
      selector,
    );
    if (inside) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** What assistive technology and the eye get from the focused element. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    return {
      role: el.getAttribute('role'),
      text: el.textContent ?? '',
      ring: getComputedStyle(el).outlineStyle,
      controlsInside: el.querySelectorAll('button, a, input, [tabindex]').length,
    };
  });

const onRoute = (phone: Phone, path: string) => expect.poll(() => route(phone)).toBe(path);

describe('cards from the keyboard in a desktop window', () => {
  it('Tab reaches a goods card on the home tab, with a ring, and Enter opens its goods', async () => {
    const phone = await openPhone({ storage: AGREED, desktop: true });
    await phone.open('/pages/index/index');
    const card = topScreen(phone.page).locator('.goods-card').first();
    await card.waitFor();
    const name = (await card.locator('.goods-card__name').textContent()) ?? '';
    await tabInto(phone.page, '.goods-card');
    // The text shows that the focus is on the first card, and the solid outline that the focus can
    // be seen.
    expect(await focused(phone.page)).toMatchObject({ role: 'button', text: expect.stringContaining(name), ring: 'solid' });
    await phone.shot('keyboard-goods-card');
    await phone.page.keyboard.press('Enter');
    await onRoute(phone, 'pages/classify/goodsListDetail');
    await expect.poll(() => topScreen(phone.page).textContent()).toContain(name);
    await phone.close();
  });

  it('Tab reaches a lot card of the auction hall and Space opens the lot', async () => {
    const phone = await openPhone({ storage: AGREED, desktop: true });
    await phone.open('/pages/index/auctionText');
    const card = topScreen(phone.page).locator('.hall-card').first();
    await card.waitFor();
    const name = (await card.locator('.hall-card__name').textContent()) ?? '';
    await tabInto(phone.page, '.hall-card');
    expect(await focused(phone.page)).toMatchObject({ role: 'button', text: expect.stringContaining(name), ring: 'solid' });
    // An element with the button role is expected to answer to Space as well as Enter, and the
    // goods card test covers only Enter.
    await phone.page.keyboard.press(' ');
    await onRoute(phone, 'pages/index/auctionDetail');
    await expect.poll(() => topScreen(phone.page).locator('.lot__name').textContent()).toBe(name);
    await phone.close();
  });

  it("an order card opens with Enter, and its own buttons are the next Tab stops, outside the card's", async () => {
    const phone = await openPhone({ storage: { ...AGREED, USER_TOKEN: await demoToken() }, desktop: true });
    await phone.open('/pages/mine/myOrder?status=1');
    const card = topScreen(phone.page).locator('.order-card').first();
    await card.waitFor();
    const status = (await card.locator('.order-card__status').textContent()) ?? '';
    await tabInto(phone.page, '.order-card');
    // No controls may sit inside the focused element, since a button nested in a button is unclear
    // to assistive technology. The card's buttons therefore have to be its neighbours within
    // `.order-card`.
    expect(await focused(phone.page)).toMatchObject({ role: 'button', text: expect.stringContaining(status), ring: 'solid', controlsInside: 0 });
    await phone.page.keyboard.press('Tab');
    expect(await phone.page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('取消订单');
    // Steps back from the cancel button to the card; Enter pressed without this would act on
    // "取消订单" instead of opening the order.
    await phone.page.keyboard.press('Shift+Tab');
    await phone.page.keyboard.press('Enter');
    await expect.poll(() => topScreen(phone.page).locator('.detail__head').count()).toBe(1);
    await phone.close();
  });
});
