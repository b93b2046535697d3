import { expect } from 'vitest';
import { topScreen, type Phone } from './phone';

/** The route of the top screen. */
export const route = (phone: Phone) => topScreen(phone.page).getAttribute('data-route');

/** Waits until the top screen has slid fully into view. */
export const settled = (phone: Phone) =>
  expect.poll(() => topScreen(phone.page).evaluate((el) => el.getBoundingClientRect().left)).toBe(0);

/** Waits until no toast or dialog covers the screen, for a clean screenshot. */
export const uncovered = (phone: Phone) =>
  expect.poll(() => phone.page.locator('.van-toast:visible, .van-dialog:visible').count(), { timeout: 5000 }).toBe(0);

/**
 * Waits until the pictures of the top screen matching `selector` have loaded: the first `count`
 * of them, for lists whose lower pictures load lazily only when scrolled to.
 */
export const picturesLoaded = (phone: Phone, selector: string, count = Infinity) =>
  phone.page.waitForFunction(
    ([sel, n]) =>
      Array.from(document.querySelectorAll<HTMLImageElement>(`.screen:not(.screen--below) ${sel}`))
        .slice(0, n)
        .every((img) => img.complete && img.naturalWidth > 0),
    [selector, count] as const,
  );

/** Waits until `path` is the top screen and has slid fully into view. */
export async function onRoute(phone: Phone, path: string): Promise<void> {
  await expect.poll(() => route(phone), { timeout: 5000 }).toBe(path);
  await settled(phone);
}
