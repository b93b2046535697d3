import { afterAll, describe, expect, it } from 'vitest';
import { AGREED, closeBrowser, openPhone, topScreen, type Phone } from './support/phone';
import { demoToken } from './support/service';
import { nextFrames, onRoute } from './support/screen-waits';
import { closeBrowserWithBack, openPhoneWithBrowserBack, readUntouched, waitUntouched } from './support/browser-back';

afterAll(closeBrowser);

const HOME = 'pages/index/index';

/** The browser's session history: the entry it stands on and how many entries it holds. */
async function sessionHistory(phone: Phone) {
  const cdp = await phone.context.newCDPSession(phone.page);
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  await cdp.detach();
  return { at: currentIndex, length: entries.length };
}

/**
 * Presses the browser's back once (its toolbar button, or a mouse's back button, in turn) and checks that
 * the app stands on `expected`, one history entry lower, with no entry added while it answered.
 */
async function pressBack(phone: Phone, expected: string, press: number) {
  const before = await sessionHistory(phone);
  if (press % 2) {
    const cdp = await phone.context.newCDPSession(phone.page);
    for (const type of ['mousePressed', 'mouseReleased'] as const) {
      await cdp.send('Input.dispatchMouseEvent', { type, x: 5, y: 300, button: 'back', buttons: type === 'mousePressed' ? 8 : 0, clickCount: 1 });
    }
    await cdp.detach();
  } else {
    await phone.page.goBack();
  }
  await onRoute(phone, expected);
  await nextFrames(phone.page); // the app's own history moves, if any, are done
  expect(await sessionHistory(phone), `press ${press}: back to ${expected}`).toEqual({ at: before.at - 1, length: before.length });
  expect(await phone.page.evaluate(() => location.hash)).toMatch(new RegExp(`^#/${expected}`));
}

const TABS = ['首页', '分类', '消息', '购物车', '我的'];

/** Taps a tab of the tab bar or a text of the top screen. */
const tap = async (phone: Phone, text: string, lands: string) => {
  const target = TABS.includes(text)
    ? phone.page.locator('.tabbar__item', { hasText: text })
    : topScreen(phone.page).getByText(text, { exact: true });
  await target.first().tap();
  await onRoute(phone, lands);
};

describe('the browser back button', () => {
  it('goes back one screen on every press across a deep link, tapped screens and a relaunch; leaves the app only from the home tab', async () => {
    const phone = await openPhone({ storage: { ...AGREED, USER_TOKEN: await demoToken() } });
    let presses = 0;
    const back = (to: string) => pressBack(phone, to, ++presses);

    // A deep link, and a screen tapped open above it.
    await phone.open(`/pages/mine/set`);
    await onRoute(phone, 'pages/mine/set');
    await tap(phone, '关于我们', 'pages/mine/aboutus');
    await back('pages/mine/set');
    await back(HOME);

    // Screens opened by taps, several deep, left one at a time.
    await tap(phone, '我的', 'pages/mine/mine');
    await tap(phone, '设置', 'pages/mine/set');
    await tap(phone, '我的地址', 'pages/mine/address_manage');
    await back('pages/mine/set');
    await tap(phone, '意见反馈', 'pages/mine/fankui');
    await back('pages/mine/set');
    await tap(phone, '修改密码', 'pages/mine/edit_pwd');
    await back('pages/mine/set');
    await back('pages/mine/mine');
    // The app's own back arrow in between keeps the browser's history in step.
    await tap(phone, '设置', 'pages/mine/set');
    await tap(phone, '关于我们', 'pages/mine/aboutus');
    await topScreen(phone.page).getByRole('button', { name: '返回' }).first().tap();
    await onRoute(phone, 'pages/mine/set');
    await back('pages/mine/mine');

    // A relaunch: the launch guide leads into the home tab, and back works there as after a fresh start.
    await phone.open('/pages/index/lead');
    await onRoute(phone, 'pages/index/lead');
    await tap(phone, '立即体验', HOME);
    await tap(phone, '分类', 'pages/classify/classify');
    await tap(phone, '我的', 'pages/mine/mine');
    await tap(phone, '设置', 'pages/mine/set');
    await tap(phone, '关于我们', 'pages/mine/aboutus');
    await back('pages/mine/set');
    await back('pages/mine/mine');
    await tap(phone, '我的钱包', 'pages/mine/wallet');
    await back('pages/mine/mine');
    expect(presses).toBeGreaterThanOrEqual(10);

    // From a root screen back leaves the app.
    await phone.page.goBack();
    await expect.poll(() => phone.page.url()).not.toContain(phone.origin);
    await phone.close();
  });

  it('after an address typed into the bar goes back as after a fresh start on that address', async () => {
    const phone = await openPhone({ storage: { ...AGREED, USER_TOKEN: await demoToken() } });
    await phone.open(`/${HOME}`);
    await onRoute(phone, HOME);
    await tap(phone, '我的', 'pages/mine/mine');
    await tap(phone, '设置', 'pages/mine/set');
    // The user types another screen's address into the running app's bar.
    await phone.page.goto(`${phone.origin}/#/pages/mine/aboutus`);
    await onRoute(phone, 'pages/mine/aboutus');
    // The relaunch drops the screens below once the new one is drawn, a frame or two later.
    await expect.poll(() => phone.page.locator('.screen').count()).toBe(1);
    await pressBack(phone, HOME, 0);
    expect(await phone.page.locator('.screen').count()).toBe(1);
    await phone.close();
  });
});

describe("the browser's own back after a start from a link", () => {
  afterAll(closeBrowserWithBack);

  /** Where the tab stands in its history. */
  const historyIndex = async (phone: Phone) => {
    const cdp = await phone.context.newCDPSession(phone.page);
    const { currentIndex } = await cdp.send('Page.getNavigationHistory');
    await cdp.detach();
    return currentIndex;
  };

  // The first touch: none, one on the title (which opens nothing), or a tap that opens a screen.
  it.each([
    ['no touch', '', [] as string[]],
    ['a touch on the title', '.navbar__title', [HOME]],
    ['a tap that opens a screen', ':text-is("关于我们")', ['pages/mine/set', HOME]],
  ])('after %s goes back one screen at a time, then to the page the link came from, skipping nothing', async (_, touch, screens) => {
    const phone = await openPhoneWithBrowserBack({ storage: { ...AGREED, USER_TOKEN: await demoToken() } });
    try {
      await phone.open('/pages/mine/set');
      // Until the touch nothing here may count as one: the page is only read through untouched waits.
      await waitUntouched(phone.page, `document.querySelector('.screen[data-route="pages/mine/set"] .settings__logout')`);
      if (touch) await phone.page.locator(`.screen[data-route="pages/mine/set"] ${touch}`).first().tap();
      expect(await readUntouched(phone.page, 'navigator.userActivation.hasBeenActive'), 'touched').toBe(touch !== '');
      for (const screen of [...screens, 'about:blank']) {
        const at = await historyIndex(phone);
        await phone.back();
        if (screen === 'about:blank') await expect.poll(() => phone.page.url()).toBe('about:blank');
        else await onRoute(phone, screen);
        expect(await historyIndex(phone), `back to ${screen}`).toBe(at - 1);
      }
    } finally {
      await phone.close();
    }
  });
});
