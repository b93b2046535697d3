/*
 * Drives a `NavStack` bound to a simulated browser history and checks that the open screens, the
 * address and the history entries stay in step. `launch` wires the two together with a stub of the
 * app control. The tests then open screens by taps, go back with the browser button or the Android
 * key, and compare `nav.paths()` with the browser's hash and whether the app was left. Timers are
 * fake, so delayed history work happens only when a test runs the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { NavStack } from '@/platform/nav/stack';
import { bindAddressBar } from '@/platform/nav/address-bar';
import { guardBack } from '@/platform/nav/back-guard';
import type { AppControl } from '@/platform/device';
import { routeBook } from '@/core/routes';
import { FakeBrowserHistory } from '../kit/fake-history';

const HOME = 'pages/index/index';
const SCREENS = ['/pages/mine/set', '/pages/mine/aboutus', '/pages/mine/fankui'];

/**
 * Starts as a no-op so the cleanup works even if a test fails before `launch`. It holds only the
 * latest binding, so a test should launch once.
 */
let unbind = () => {};
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  unbind();
  vi.useRealTimers();
});

/** The app started on `start` in a browser tab whose back button skips as Chromium's does. */
function launch(start: string) {
  const nav = new NavStack(() => defineComponent({ render: () => null }), routeBook);
  // The first screen is opened before the address bar is bound, so the binding starts from a stack
  // that already has a top screen.
  nav.reLaunch(start);
  const browser = new FakeBrowserHistory();
  let backKey = () => {};
  // Only `onBack` does something here: it keeps the handler it is given, so that `pressBackKey`
  // can call it later.
  const app: AppControl = { version: { name: '1', code: 1 }, origin: 'http://localhost', restart: () => {}, reloadIfRebuilt: () => Promise.resolve(false), quit: () => {}, onBack: (fn) => (backKey = fn) };
  unbind = bindAddressBar(nav, app, browser);
  // Running the timers lets the history settle before anything is compared. The skip count is
  // checked on each press, so every test that uses `back` also proves that no entry was jumped
  // over.
  const back = () => {
    browser.pressBack();
    vi.runAllTimers();
    expect(browser.skipped, 'entries the back button jumped over').toBe(0);
  };
  // The screen is opened inside a tap so that it counts as the user's touch, which decides whether
  // the browser skips an entry.
  const tapOpen = (url: string) => browser.tap(() => nav.navigateTo(url));
  return { nav, browser, back, tapOpen, pressBackKey: () => backKey() };
}

type Launched = ReturnType<typeof launch>;

describe('the browser back button', () => {
  it('goes back exactly one screen on each of ten presses in a row, and leaves the app only from the home tab', () => {
    const { nav, browser, back, tapOpen } = launch(`/${HOME}`);
    // Cycling through three screens means neighbouring entries never share an address. Ten opens
    // plus the home tab make the 11 paths expected next.
    for (let i = 0; i < 10; i++) tapOpen(SCREENS[i % 3]);
    expect(nav.paths()).toHaveLength(11);
    // `left` is the number of screens still above the home tab after the press: the first press
    // leaves 9, so 10 paths, and the last leaves 0, so only home.
    for (let left = 9; left >= 0; left--) {
      back();
      expect(nav.paths()).toHaveLength(left + 1);
      expect(browser.hash).toBe(`#/${nav.paths().at(-1)}`);
      expect(browser.left).toBe(false);
    }
    expect(nav.paths()).toEqual([HOME]);
    back();
    expect(browser.left).toBe(true);
  });

  it('follows the back arrow and tab switches, so the next browser back still goes one screen', () => {
    const { nav, browser, back, tapOpen } = launch(`/${HOME}`);
    SCREENS.forEach(tapOpen);
    // Closes two of the three opened screens in one step, leaving home and `set`. The timers must
    // run before the next tap, so that the new screen is added to a history that has caught up.
    browser.tap(() => nav.navigateBack(2));
    vi.runAllTimers();
    tapOpen('/pages/mine/aboutus');
    expect(nav.paths()).toEqual([HOME, 'pages/mine/set', 'pages/mine/aboutus']);
    back();
    expect(nav.paths()).toEqual([HOME, 'pages/mine/set']);
    browser.tap(() => nav.switchTab('/pages/car/car'));
    vi.runAllTimers();
    expect(browser.hash).toBe('#/pages/car/car');
    // The tab switch dropped `set` and home from the path, so one press leaves the app and no
    // earlier screen comes back.
    back();
    expect(browser.left).toBe(true);
  });

  it('from a screen opened by its address goes to the home tab, then leaves', () => {
    const { nav, browser, back, tapOpen } = launch('/pages/mine/aboutus');
    tapOpen('/pages/mine/set');
    back();
    expect(nav.paths()).toEqual(['pages/mine/aboutus']);
    back();
    expect(nav.paths()).toEqual([HOME]);
    expect(browser.hash).toBe(`#/${HOME}`);
    back();
    expect(browser.left).toBe(true);
  });

  // A start from a link: the browser skips, on back, an entry from which the page added one before the user
  // first touched it, so the way home may only be added at that touch.
  it.each([
    ['no touch at all', () => {}, []],
    ['a touch that opens nothing', (t: Launched) => t.browser.tap(() => {}), [HOME]],
    ['a tap that opens a screen', (t: Launched) => t.tapOpen('/pages/mine/set'), ['pages/mine/aboutus', HOME]],
  ])('from a screen opened by a link, after %s, goes back one screen at a time and then leaves without skipping', (_, touch, screens) => {
    const t = launch('/pages/mine/aboutus');
    touch(t);
    // `screens` lists the top screen after each press, and one further press must leave. After the
    // tap that opens `set`, the presses show `aboutus`, then home, then leave. With no touch the
    // list is empty and the very first press leaves.
    for (const screen of screens) {
      t.back();
      expect(t.nav.paths().at(-1)).toBe(screen);
      expect(t.browser.left).toBe(false);
    }
    t.back();
    expect(t.browser.left).toBe(true);
  });

  it("Android's back key on a screen opened by a link goes home before any touch, and stays in step with the browser", () => {
    const { nav, browser, back, pressBackKey, tapOpen } = launch('/pages/mine/aboutus');
    // The key is handled by the app and not by the browser's history, so it can go home even
    // though nothing was touched yet.
    pressBackKey();
    vi.runAllTimers();
    expect(nav.paths()).toEqual([HOME]);
    expect(browser.left).toBe(false);
    tapOpen('/pages/mine/set');
    back();
    expect(nav.paths()).toEqual([HOME]);
    back();
    expect(browser.left).toBe(true);
  });

  it('after an address typed into the bar behaves as after a fresh start on that address', () => {
    const { nav, browser, back, tapOpen } = launch(`/${HOME}`);
    tapOpen('/pages/mine/set');
    tapOpen('/pages/mine/fankui');
    browser.typeAddress('#/pages/mine/aboutus?from=bar');
    // A typed address starts the stack over: the two screens opened before it are gone, and the
    // query is read from the address.
    expect(nav.paths()).toEqual(['pages/mine/aboutus']);
    expect(nav.top()?.query).toEqual({ from: 'bar' });
    back();
    expect(nav.paths()).toEqual([HOME]);
    back();
    // Past the home tab lie the earlier launch's entries: the app goes on out instead of showing them.
    vi.runAllTimers();
    expect(nav.paths()).toEqual([HOME]);
    expect(browser.left).toBe(true);
  });

  it('closes a layer that takes the back and keeps the screen under it; a layer closed by itself gives its entry back', () => {
    const { nav, back, tapOpen, browser } = launch(`/${HOME}`);
    tapOpen('/pages/index/zhifu');
    const closed: string[] = [];
    let release = () => {};
    // `guardBack` registers a layer that takes the next back, and returns the function that
    // withdraws it. The press must call the layer's callback and leave both screens open.
    browser.tap(() => (release = guardBack(() => closed.push('cashier'))));
    back();
    expect(closed).toEqual(['cashier']);
    expect(nav.paths()).toEqual([HOME, 'pages/index/zhifu']);
    browser.tap(() => (release = guardBack(() => closed.push('again'))));
    // This layer is closed without a back press. Its history entry has to go as well, or the next
    // press would be spent on it and `zhifu` would stay open.
    browser.tap(() => release());
    vi.runAllTimers();
    back();
    expect(closed).toEqual(['cashier']);
    expect(nav.paths()).toEqual([HOME]);
  });
});
