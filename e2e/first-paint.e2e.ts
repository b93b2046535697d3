/*
 * Holds back the app's scripts, measures what the page draws without them, and then checks that
 * the app puts its own home tab in the same place. The first test measures three painted blocks
 * before `release` and compares them with the app's elements only after the painted markup has
 * gone. The second opens another screen and expects no painted markup there.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { AGREED, closeBrowser, openPhone, topScreen } from './support/phone';
import { onRoute } from './support/screen-waits';

afterAll(closeBrowser);

const boxOf = async (l: Locator) => {
  const b = await l.boundingBox();
  if (!b) throw new Error('no box');
  return b;
};

describe('the home tab\'s first paint', () => {
  it('comes from the page before any script runs, and the app takes it over in place', async () => {
    const phone = await openPhone({ storage: AGREED });
    // Scripts held back: what shows is what the page itself draws.
    let release = () => {};
    // The promise runs its callback at once, so `release` already holds the resolver when the
    // first script request arrives and waits on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    await phone.page.route('**/assets/*.js', async (route) => {
      await held;
      await route.continue();
    });
    await phone.page.addInitScript(() => {
      const w = window as unknown as { shifted: number };
      w.shifted = 0;
      // Adds up the layout shifts in a window field that the test reads at the end; `buffered`
      // also delivers shifts recorded before the observer started.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) w.shifted += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // Not awaited: the open may not finish while the scripts are held, and they are let go further
    // down in this same test.
    void phone.open('/pages/index/index');
    const painted = phone.page.locator('#first-paint');
    await expect.poll(() => painted.isVisible()).toBe(true);
    for (const text of ['请输入商品名称', '保真区', '直播区', '首页', '我的']) expect(await painted.textContent()).toContain(text);
    const zones = await boxOf(painted.locator('.fp-zones'));
    const tabs = await boxOf(painted.locator('.fp-tabs'));
    const search = await boxOf(painted.locator('.fp-search'));
    await phone.shot('first-paint-before-scripts');

    release();
    await onRoute(phone, 'pages/index/index');
    await expect.poll(() => painted.count()).toBe(0);
    const home = topScreen(phone.page);
    // The app's own grid, tab bar and search field stand where the painted ones stood.
    for (const [mine, theirs] of [
      [zones, await boxOf(home.locator('.home__zones'))],
      [tabs, await boxOf(phone.page.locator('.tabbar'))],
      [search, await boxOf(home.locator('.home-bar__search'))],
    ]) {
      expect(Math.abs(mine.y - theirs.y)).toBeLessThanOrEqual(1);
      expect(Math.abs(mine.height - theirs.height)).toBeLessThanOrEqual(1);
      expect(Math.abs(mine.width - theirs.width)).toBeLessThanOrEqual(1);
    }
    // Nothing moves when the markup goes (a shift score far under the 0.1 of a stable page).
    expect(await phone.page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBeLessThan(0.01);
    await phone.close();
  });

  it('is not drawn on a start at another screen', async () => {
    const phone = await openPhone({ storage: AGREED });
    await phone.open('/pages/mine/aboutus');
    await onRoute(phone, 'pages/mine/aboutus');
    expect(await phone.page.locator('#first-paint').count()).toBe(0);
    await phone.close();
  });
});
