/*
 * Checks how a screen recovers when its code cannot be loaded. Each case wraps a loader that fails
 * a set number of times in `loadedScreen`, mounts the app on that screen, and reads the outcome
 * from the screen's text and from the test device's count of restarts. Network state and a rebuilt
 * service are set through `extend` at mounting. The last test covers the placeholder of a screen
 * without a file.
 */
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../tests/kit/mount';
import { loadedScreen } from './pages';
import { placeholderOf } from './screen-table';

const Loaded = defineComponent({ setup: () => () => h('p', { class: 'loaded' }, '藏品详情') });

/** A screen whose code fails to load `failures` times (its file gone, or no network), then loads. */
function flakyScreen(failures: number) {
  let calls = 0;
  const screen = loadedScreen(() => {
    calls += 1;
    // With `failures` 1 the first opening fails and the retry loads; with 2 the retry fails as
    // well.
    return calls <= failures ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(Loaded);
  });
  return { screen, calls: () => calls };
}

describe('a screen whose code fails to load', () => {
  it('shows the retry of the no-network style, and loads on a tap', async () => {
    const { screen, calls } = flakyScreen(1);
    const app = await mountApp('/pages/mine/set', { screens: { 'pages/mine/set': screen } });
    await app.flush();
    expect(app.screen().textContent).toContain('加载失败，点击重试');
    expect(app.device.restarted).toBe(0);
    await app.click({ text: '加载失败，点击重试' });
    await app.flush();
    expect(app.screen().querySelector('.loaded')?.textContent).toBe('藏品详情');
    // One call for the opening and one for the tap: the retry makes a new async component, which
    // calls the loader again.
    expect(calls()).toBe(2);
    app.unmount();
  });

  it('reloads the app when the retry fails too while the network is there (the browser keeps a failed module failed)', async () => {
    const { screen } = flakyScreen(2);
    const app = await mountApp('/pages/mine/set', { screens: { 'pages/mine/set': screen } });
    await app.flush();
    await app.click({ text: '加载失败，点击重试' });
    // The tap marks the screen as retried, so this second failure restarts the app instead of
    // showing the retry again.
    expect(app.device.restarted).toBe(1);
    app.unmount();
  });

  it('stays on the retry when the retry fails without a network', async () => {
    const { screen } = flakyScreen(2);
    // 'none' counts as offline, so the failed retry is thrown on to the error component and no
    // restart happens.
    const app = await mountApp('/pages/mine/set', { screens: { 'pages/mine/set': screen }, extend: (p) => (p.network.current = () => Promise.resolve('none')) });
    await app.flush();
    await app.click({ text: '加载失败，点击重试' });
    expect(app.device.restarted).toBe(0);
    expect(app.screen().textContent).toContain('加载失败，点击重试');
    app.unmount();
  });

  it('reloads the app once onto a new build instead, when the service serves one', async () => {
    const { screen } = flakyScreen(1);
    const app = await mountApp('/pages/mine/set', { screens: { 'pages/mine/set': screen }, extend: (_p, d) => (d.rebuilt = true) });
    await app.flush();
    expect(app.device.restarted).toBe(1);
    // After the reload has been asked for, the loader's promise never settles, so the error
    // component does not appear.
    expect(app.screen().textContent).not.toContain('加载失败');
    app.unmount();
  });
});

it('a screen still to be built shows its name from the page list and "敬请期待"', async () => {
  const app = await mountApp('/pages/mine/set', { screens: { 'pages/mine/set': placeholderOf('pages/mine/set') } });
  await app.flush();
  expect(app.screen().querySelector('.placeholder')?.textContent).toMatch(/设置.*敬请期待/);
  app.unmount();
});
