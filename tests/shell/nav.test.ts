/*
 * Tests navigation at three levels: a bare `NavStack` with empty screens, the real `AppShell`
 * showing probe screens, and the whole app. The bare stack shows which paths stay open after each
 * move. The probes write their lifecycle calls to one shared log and show counters on the page,
 * which proves that covered screens stay alive. The whole app is then opened on each route of the
 * table and used through its tab bar and back key.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h, ref, watch } from 'vue';
import { mount } from '@vue/test-utils';
import AppShell from '@/components/shell/AppShell.vue';
import { NavStack } from '@/platform/nav/stack';
import { NavKey, onHide, onLoad, onShow, onUnload } from '@/platform/nav/lifecycle';
import { routeBook, routes } from '@/core/routes';
import { emit, listen } from '@/core/events';
import { installPlatform } from '@/platform';
import { bindAppContext } from '@/core/context';
import { createAppStore, storeKey, useStore } from '@/store';
import { addressOf, bindAddressBar, startAddress } from '@/platform/nav/address-bar';
import { FakeService } from '../kit/fake-service';
import { createFakePlatform } from '../kit/fake-platform';
import { mountApp, type MountedApp } from '../kit/mount';

let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  // Cleared so that a following test that mounts no app does not unmount this one a second time.
  app = null;
});

/** A test screen that logs its lifecycle, counts an event and reloads on a store flag. */
function probeScreen(name: string, log: string[]) {
  return defineComponent({
    setup() {
      // Both counters are rendered, so a test can read from the page whether a covered screen
      // reacted to an event or a store change.
      const heard = ref(0);
      const reloads = ref(0);
      const store = useStore();
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`));
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      listen('updateCollect', () => heard.value++);
      watch(() => store.state.is_add, () => reloads.value++);
      // The class drops all but word characters. The underscore is one of them, so
      // `address_manage` is found as `.probe-address_manage`.
      return () => h('p', { class: `probe-${name.replace(/\W/g, '')}` }, `${name} heard ${heard.value} reloads ${reloads.value}`);
    },
  });
}

function mountProbes() {
  // One log serves all probes of a mount, so it records the order of calls across screens, not
  // just within one.
  const log: string[] = [];
  const { platform } = createFakePlatform(new FakeService());
  installPlatform(platform);
  const store = createAppStore();
  // A probe is named after the last part of its path, so `/pages/car/car` logs as `car`.
  const nav = new NavStack((route) => probeScreen(route.path.split('/').pop()!, log), routeBook);
  bindAppContext({ store, nav });
  const wrapper = mount(AppShell, { attachTo: document.body, global: { plugins: [[store, storeKey]], provide: { [NavKey as symbol]: nav } } });
  return { log, store, nav, wrapper };
}

/**
 * Several turns of the promise queue, because one update can trigger another that only runs a turn
 * later. No timer is moved forward.
 */
const tick = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('navigation stack', () => {
  it('opens, replaces, goes back N, switches tabs and relaunches', () => {
    const nav = new NavStack(() => defineComponent({ render: () => null }), routeBook);
    nav.reLaunch('/pages/index/index');
    nav.navigateTo('/pages/mine/set');
    nav.navigateTo('/pages/mine/aboutus?x=1');
    expect(nav.paths()).toEqual(['pages/index/index', 'pages/mine/set', 'pages/mine/aboutus']);
    nav.redirectTo('/pages/mine/fankui');
    expect(nav.paths()).toEqual(['pages/index/index', 'pages/mine/set', 'pages/mine/fankui']);
    // Asking for more steps than there are screens stops at the bottom one; two screens lie above
    // it here.
    nav.navigateBack(5);
    expect(nav.paths()).toEqual(['pages/index/index']);
    nav.navigateTo('/pages/mine/set');
    nav.switchTab('/pages/car/car');
    expect(nav.paths()).toEqual(['pages/car/car']);
    // `paths()` shows only the current tab, while `state.tabs` also keeps the one visited before.
    // A relaunch empties it.
    expect(nav.state.tabs.map((t) => t.path)).toEqual(['pages/index/index', 'pages/car/car']);
    nav.reLaunch('/pages/index/lead');
    expect(nav.paths()).toEqual(['pages/index/lead']);
    expect(nav.state.tabs).toEqual([]);
  });

  it('sends a lone screen opened from an address to the home tab on back, and stays on a root screen', () => {
    const nav = new NavStack(() => defineComponent({ render: () => null }), routeBook);
    nav.reLaunch('/pages/classify/goodsListDetail?goods_id=5');
    nav.navigateBack(1);
    expect(nav.paths()).toEqual(['pages/index/index']);
    // False tells the caller that there was nothing to go back to, in contrast to the lone product
    // screen above, which had the home tab to go to.
    expect(nav.navigateBack(1)).toBe(false);
    nav.reLaunch('/pages/index/lead');
    expect(nav.navigateBack(1)).toBe(false);
    expect(nav.paths()).toEqual(['pages/index/lead']);
  });

  it('keeps screens below the top mounted: they hear events and store signals, and get show/hide', async () => {
    const { log, store, nav, wrapper } = mountProbes();
    nav.reLaunch('/pages/car/car');
    await tick();
    nav.navigateTo('/pages/index/confirm?cart_id=5,7');
    await tick();
    nav.navigateTo('/pages/mine/address_manage');
    await tick();
    emit('updateCollect');
    // The flag is negated because a watcher fires only when the value changes; committing the same
    // value would count no reload.
    store.commit('update_car', !store.state.is_add);
    await tick();
    // `car` lies two screens below the top and `confirm` one, and each must have reacted exactly
    // once.
    expect(wrapper.find('.probe-car').text()).toBe('car heard 1 reloads 1');
    expect(wrapper.find('.probe-confirm').text()).toBe('confirm heard 1 reloads 1');
    nav.navigateBack(1);
    await tick();
    expect(wrapper.find('.probe-address_manage').exists()).toBe(false);
    // Being covered gives a hide, being closed gives an unload without a hide before it. The
    // covered screen hides before the new one loads. After the back only `confirm` is shown again,
    // as `car` is still covered.
    expect(log).toEqual([
      'car:load:{}',
      'car:show',
      'car:hide',
      'confirm:load:{"cart_id":"5,7"}',
      'confirm:show',
      'confirm:hide',
      'address_manage:load:{}',
      'address_manage:show',
      'address_manage:unload',
      'confirm:show',
    ]);
    // A closed screen's own listener is gone; the others still hear.
    emit('updateCollect');
    await tick();
    expect(wrapper.find('.probe-car').text()).toContain('heard 2');
    wrapper.unmount();
  });

  it('passes query values holding & = # ? whole', () => {
    const nav = new NavStack(() => defineComponent({ render: () => null }), routeBook);
    // The link is encoded so that its own `?`, `&`, `=` and `#` do not split the outer query, and
    // it must come out decoded exactly once.
    nav.reLaunch(`/pages/index/webview?link=${encodeURIComponent('https://a.cn/p?x=1&y=2#top')}&title=A`);
    expect(nav.top()?.query).toEqual({ link: 'https://a.cn/p?x=1&y=2#top', title: 'A' });
    nav.navigateTo('/pages/index/confirm?type=2&cart_id=5,7');
    expect(nav.top()?.query).toEqual({ type: '2', cart_id: '5,7' });
  });

  it('writes the top screen into the address and reads a start address', () => {
    const nav = new NavStack(() => defineComponent({ render: () => null }), routeBook);
    nav.reLaunch('/pages/classify/goodsList?id=3&title=玉器');
    // The title is percent-encoded in the address although it was opened as plain text.
    expect(addressOf(nav)).toBe(`#/pages/classify/goodsList?id=3&title=${encodeURIComponent('玉器')}`);
    expect(startAddress('#/pages/mine/set')).toBe('/pages/mine/set');
    // An address that is no known route gives undefined, not a path that could not be opened.
    expect(startAddress('#/elsewhere')).toBeUndefined();
  });
});

describe('the running app opened on each route by its address', () => {
  let opened: MountedApp;
  beforeAll(async () => {
    // One app serves all the routes, which saves a mount for each. It is logged in because screens
    // of the user's own records would otherwise open the login screen and fail the path check.
    opened = await mountApp(undefined, { loggedIn: true });
  });
  afterAll(() => opened.unmount());

  it('has every route of the table', () => {
    // The cases below are built from the table itself, so a lost route would only mean one test
    // fewer. The fixed count catches that, and has to be changed whenever a route is added or
    // removed.
    expect(routes).toHaveLength(72);
  });

  it.each(routes.map((r) => r.path))('%s', async (path) => {
    // A relaunch replaces the whole stack, so no screen of the previous case is left below this
    // one.
    opened.nav.reLaunch(`/${path}`);
    await opened.flush();
    expect(opened.top()?.path).toBe(path);
    expect(opened.screen().innerHTML.trim()).not.toBe('');
  });
});

describe('the running app', () => {

  it('switches between the five tabs and shows the tab bar only on them', async () => {
    app = await mountApp('/pages/index/index');
    // The home tab comes last because the app starts on it, so each click really changes the tab
    // and all five have been visited by the end.
    for (const text of ['分类', '消息', '购物车', '我的', '首页']) {
      const button = [...(app.wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.tabbar__item')].find((b) => b.textContent?.trim() === text)!;
      button.click();
      await app.flush();
      expect(button.getAttribute('aria-current')).toBe('page');
    }
    expect(app.nav.state.tabs).toHaveLength(5);
    app.nav.navigateTo('/pages/mine/set');
    await app.flush();
    // The bar is hidden by its style and stays in the page, so the test reads `display` and does
    // not look for a missing element.
    expect(((app.wrapper.element as HTMLElement).querySelector('.tabbar') as HTMLElement).style.display).toBe('none');
  });

  // The number is how many screens are opened over the home tab before going back, so each row
  // ends on the home tab again.
  it.each([
    ['the back arrow', 1, (nav: NavStack) => nav.navigateBack(1)],
    ['going back N', 2, (nav: NavStack) => nav.navigateBack(2)],
    ['the system back key', 1, (_: NavStack, pressBack: () => void) => pressBack()],
  ])('a covered screen is the same element, scrolled as it was, after %s', async (_, covers, back) => {
    const { nav, wrapper } = mountProbes();
    // Collects the handlers given to `onBack`, so that the third row can press the system key by
    // calling them.
    const backKeys: (() => void)[] = [];
    bindAddressBar(nav, { version: { name: '1.0', code: 1 }, origin: 'http://localhost', restart: () => {}, reloadIfRebuilt: () => Promise.resolve(false), quit: () => {}, onBack: (fn) => backKeys.push(fn) });
    nav.reLaunch('/pages/index/index');
    await tick();
    // Looks the element up anew on each call, so the later comparison with `scrolled` fails if the
    // screen was rebuilt in the meantime, even if it looks the same.
    const home = () => (wrapper.element as HTMLElement).querySelector<HTMLElement>('.screen[data-route="pages/index/index"]');
    const scrolled = home()!;
    // Any value but 0 would do, since a newly created element starts at 0.
    scrolled.scrollTop = 1603;
    for (const path of ['/pages/mine/set', '/pages/mine/aboutus'].slice(0, covers)) nav.navigateTo(path);
    await tick();
    back(nav, () => backKeys.forEach((fn) => fn()));
    await tick();
    expect(nav.paths()).toEqual(['pages/index/index']);
    expect(home()).toBe(scrolled);
    expect(scrolled.scrollTop).toBe(1603);
    wrapper.unmount();
  });

  it('the system back key goes back one screen and quits on a root screen', async () => {
    app = await mountApp('/pages/index/index');
    const { bindAddressBar } = await import('@/platform/nav/address-bar');
    bindAddressBar(app.nav, app.platform.app);
    app.nav.navigateTo('/pages/mine/set');
    app.device.pressBack();
    expect(app.paths()).toEqual(['pages/index/index']);
    app.device.pressBack();
    // The count covers both presses, so exactly 1 also proves that the first press only closed a
    // screen.
    expect(app.device.quit).toBe(1);
  });
});
