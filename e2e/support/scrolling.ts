import { expect } from 'vitest';
import type { Locator } from 'playwright-core';
import { topScreen, type Phone } from './phone';
import { route, settled } from './screen-waits';

export const scrollTop = (screen: Locator) => screen.evaluate((el) => el.scrollTop);

/** Taps a goods card that the user sees, where it stands (nothing scrolls it into view first). */
export async function tapCardInView(phone: Phone) {
  const at = await topScreen(phone.page).evaluate((screen) => {
    const view = screen.getBoundingClientRect();
    const card = Array.from(screen.querySelectorAll('.goods-card'))
      .map((c) => c.getBoundingClientRect())
      .find((r) => r.top > view.top + 80 && r.bottom < view.bottom - 10);
    return card ? { x: card.left + card.width / 2, y: card.top + card.height / 2 } : null;
  });
  if (!at) throw new Error('no goods card in view');
  await phone.page.touchscreen.tap(at.x, at.y);
  await expect.poll(() => route(phone)).toBe('pages/classify/goodsListDetail');
  await settled(phone);
}

const backArrow = (phone: Phone) => topScreen(phone.page).getByRole('button', { name: '返回' }).first().tap();
const browserBack = (phone: Phone) => phone.page.goBack();

/** Opens a goods detail over the scrolled screen and comes back each way: the screen stands exactly where it was. */
export async function comesBackInPlace(phone: Phone, screen: Locator, path: string) {
  for (const [way, back] of [
    ['back arrow', backArrow],
    ['browser back', browserBack],
  ] as const) {
    const left = await scrollTop(screen);
    await tapCardInView(phone);
    expect(await scrollTop(screen), `${way}: while covered`).toBe(left);
    await back(phone);
    await expect.poll(() => route(phone)).toBe(path);
    expect(await scrollTop(screen), `${way}: back`).toBe(left);
  }
}
