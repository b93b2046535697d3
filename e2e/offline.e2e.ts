/*
 * Takes the browser's network away and checks what the app still shows. The first test follows the
 * way to the no-network screen and back by its retry button. The second lets the service worker
 * take control before it cuts the network, since a reload can only be answered from the cache once
 * the worker controls the page.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AGREED, closeBrowser, openPhone, topScreen } from './support/phone';
import { route, settled } from './support/screen-waits';

afterAll(closeBrowser);

describe('without a network', () => {
  it('the first time the network drops, the no-network screen shows its picture, text and button', async () => {
    const phone = await openPhone({ storage: AGREED });
    await phone.open('/pages/index/index');
    await expect.poll(() => topScreen(phone.page).locator('.goods-card').count()).toBeGreaterThan(0);

    await phone.context.setOffline(true);
    await expect.poll(() => route(phone)).toBe('pages/index/noNet');
    await settled(phone);
    const screen = topScreen(phone.page);
    await expect.poll(() => phone.page.getByText('网络异常').isVisible()).toBe(true);
    await expect.poll(() => screen.getByText('您好像处于离线状态,请重试').isVisible()).toBe(true);
    await expect.poll(() => screen.getByRole('button', { name: '点击重试' }).isVisible()).toBe(true);
    // A picture that failed to load also counts as `complete`; only a natural width above 0 shows
    // that it was decoded.
    await expect.poll(() => screen.locator('.offline-state__icon').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await phone.shot('offline-no-net');

    // Still offline: the retry says so and stays.
    await screen.getByRole('button', { name: '点击重试' }).click();
    await expect.poll(() => route(phone)).toBe('pages/index/noNet');

    // The same button now has a network to find, so this tap must lead back to the home tab.
    await phone.context.setOffline(false);
    await screen.getByRole('button', { name: '点击重试' }).click();
    await expect.poll(() => route(phone)).toBe('pages/index/index');
    await phone.close();
  });
});

describe('installed as a web app', () => {
  it('installs its worker, then a reload without network opens the app from the cache, and service answers are never cached', async () => {
    const phone = await openPhone({ storage: AGREED, serviceWorker: true });
    const manifest = await (await fetch(`${phone.origin}/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({ theme_color: '#01ABF5', display: 'standalone', start_url: './#/pages/index/index' });

    await phone.open('/pages/index/index');
    await expect.poll(() => topScreen(phone.page).locator('.goods-card').count()).toBeGreaterThan(0);
    // The worker takes the page over once it has precached the app.
    await expect.poll(() => phone.page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);

    await phone.context.setOffline(true);
    await phone.page.reload();
    // The reload starts on the home tab, or on the no-network screen when the watcher opened it first.
    await expect.poll(() => route(phone)).toMatch(/^pages\/index\/(index|noNet)$/);
    // The route decides which text proves that the app itself was drawn: the retry button on the
    // no-network screen, the home tab's label otherwise.
    const shown =
      (await route(phone)) === 'pages/index/noNet'
        ? topScreen(phone.page).getByText('点击重试')
        : phone.page.locator('.tabbar__item', { hasText: '首页' });
    await expect.poll(() => shown.isVisible()).toBe(true);
    expect(phone.page.url()).toMatch(/^http/);
    await phone.shot('offline-reload-from-cache');

    // Runs in the page, because Cache Storage belongs to its origin, and gathers the request
    // addresses of every cache there.
    const cached = await phone.page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
      return urls;
    });
    // Finding the app's own script first shows that the list is filled, so the empty result for
    // `/api/` below means something.
    expect(cached.some((u) => /\/assets\/index-.*\.js/.test(u))).toBe(true);
    expect(cached.filter((u) => u.includes('/api/'))).toEqual([]);
    await phone.close();
  });
});
