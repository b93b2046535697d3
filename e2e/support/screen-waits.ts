import { expect } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { topScreen, type Phone } from './phone';

/** The route of the top screen. */
export const route = (phone: Phone) => topScreen(phone.page).getAttribute('data-route');

/** Waits until the top screen has slid fully into view (a wait of the page's own, so concurrent tests may use it too). */
export const settled = (phone: Phone) =>
  phone.page.waitForFunction(
    () => {
      const open = document.querySelectorAll('.screen:not(.screen--below)');
      return open.length > 0 && open[open.length - 1].getBoundingClientRect().left === 0;
    },
    undefined,
    { timeout: 5000 },
  );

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

/** Two frames of the page: what a tap or a reply set off without a timer (a navigation, a request, a dialog) has happened by then. */
export const nextFrames = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/**
 * Waits until no transition or animation with an end runs on the page (a popup or sheet sliding in, a
 * picker's wheel turning, a pull-down track settling, a carousel's slide); endless ones (spinners) do not
 * count. Two quiet frames in a row, so that a transition that starts on the next frame is not missed.
 */
export async function animationsDone(page: Page, timeoutMs = 5000): Promise<void> {
  await page.evaluate(async (ms) => {
    const deadline = performance.now() + ms;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const running = () =>
      document.getAnimations().filter((a) => (a.playState === 'running' || a.pending) && a.effect?.getComputedTiming().iterations !== Infinity);
    for (let quiet = 0; quiet < 2; ) {
      await frame();
      const busy = running();
      quiet = busy.length === 0 ? quiet + 1 : 0;
      if (busy.length > 0 && performance.now() > deadline) {
        const names = busy.map((a) => ((a.effect as KeyframeEffect | null)?.target as Element | null)?.getAttribute('class') ?? '?');
        throw new Error(`animations still running after ${ms} ms on: ${names.join(', ')}`);
      }
    }
  }, timeoutMs);
}

/**
 * Watches the page's service requests from now on; the answered function resolves once every one of
 * them has its reply (or failed), and the page has drawn what they brought (its transitions done).
 */
export function watchReplies(page: Page): () => Promise<void> {
  const pending = new Set<Request>();
  let idle = () => {};
  const done = (r: Request) => {
    pending.delete(r);
    if (pending.size === 0) idle();
  };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) pending.add(r);
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // Waited for by the page's events rather than `expect.poll`, which tests running concurrently cannot call.
  return async () => {
    if (pending.size > 0) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${pending.size} service replies still outstanding after 10 s`)), 10_000);
        idle = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
    await animationsDone(page);
  };
}
