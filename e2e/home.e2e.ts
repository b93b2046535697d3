/*
 * Drives the launch, the home tab, an article, messages, settings, the city picker, the about
 * screen and feedback as a user would, and checks what the screens show. Tests open their own
 * phone, except the message and log-out pair, which share one and must run in that order. What a
 * test needs beforehand, such as an accepted agreement, a login token or a position, is handed to
 * `openPhone`. Since screens slide and data arrives late, the checks mostly poll, and a check that
 * something is absent first waits for a sign that it would have appeared by then.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AGREED, closeBrowser, openPhone, topScreen, type Phone } from './support/phone';
import { nextFrames } from './support/screen-waits';
import { demoToken } from './support/service';

afterAll(closeBrowser);

const BEIJING = { latitude: 39.9087, longitude: 116.3975 };
/** The service's article that carries markup which must never run. */
const UNSAFE_ARTICLE = 99;

const route = (page: Page) => topScreen(page).getAttribute('data-route');
/**
 * A left edge at 0 means that the top screen has finished sliding in. The screen is looked up
 * again on each poll, so a change of the top screen during the wait is followed.
 */
const settled = (page: Page) => expect.poll(() => topScreen(page).evaluate((el) => el.getBoundingClientRect().left)).toBe(0);

async function onRoute(page: Page, path: string) {
  // The route comes first, because the position alone would also match the previous screen, which
  // already stands at 0.
  await expect.poll(() => route(page)).toBe(path);
  await settled(page);
}

describe('launch and home screen in the browser', () => {
  it('a first launch shows the guide, then the home tab with the agreement popup; once accepted it stays away', async () => {
    // Opened without stored values, so the launch finds no accepted agreement and starts with the
    // guide.
    const phone = await openPhone();
    await phone.open();
    await onRoute(phone.page, 'pages/index/lead');
    const go = topScreen(phone.page).getByRole('button', { name: '立即体验' }).first();
    await expect.poll(() => go.isVisible()).toBe(true);
    await phone.shot('home-guide');
    await go.click();
    await onRoute(phone.page, 'pages/index/index');
    const popup = phone.page.locator('.agreement');
    await expect.poll(() => popup.isVisible()).toBe(true);
    await phone.shot('home-agreement');
    await popup.getByRole('button', { name: '同意', exact: true }).click();
    await expect.poll(() => popup.count()).toBe(0);
    // The reload keeps the device storage but drops everything in memory, so the popup stays away
    // only if the acceptance was stored.
    await phone.page.reload();
    await onRoute(phone.page, 'pages/index/index');
    // The eight zones prove that the home tab has been drawn; without this wait a popup count of 0
    // could simply mean an empty page.
    await expect.poll(() => topScreen(phone.page).locator('.home__zone').count()).toBe(8);
    // The launch decides on the popup before the home tab draws.
    await nextFrames(phone.page);
    expect(await phone.page.locator('.agreement').count()).toBe(0);
    await phone.close();
  });

  it('turns the banners by itself', async () => {
    const phone = await openPhone({ storage: AGREED });
    await phone.open('/pages/index/index');
    const dots = topScreen(phone.page).locator('.home__dot');
    await expect.poll(() => dots.count()).toBeGreaterThan(1);
    // Gives the index of the lit dot, or -1 when none is lit. Both checks below would fail on -1,
    // so a missing marker can't pass for a turn.
    const current = () => dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains('home__dot--on')));
    expect(await current()).toBe(0);
    // The longer timeout gives the banners time to turn without a touch: the index starts at 0 and
    // has to reach 1 or more.
    await expect.poll(current, { timeout: 6000 }).toBeGreaterThan(0);
    await phone.close();
  });

  it('loads the next page of recommendations at the end of the list and ends with the bottom line', async () => {
    // Located, so that no location toast covers the screenshots.
    const phone = await openPhone({ storage: AGREED, geolocation: BEIJING });
    const starts: string[] = [];
    // Attached before the open, so that the request for the first page is recorded too.
    phone.page.on('request', (r) => {
      if (r.url().includes('common/getRecommendGoodsList')) starts.push(new URL(r.url()).searchParams.get('start') ?? '');
    });
    await phone.open('/pages/index/index');
    const screen = topScreen(phone.page);
    await expect.poll(() => screen.locator('.goods-card').count()).toBeGreaterThan(0);
    await expect.poll(() => screen.locator('.home-bar__city-name').textContent()).toBe('北京');
    await expect.poll(() => phone.page.locator('.van-toast--loading').isVisible()).toBe(false);
    await phone.shot('home');
    const bottom = screen.getByText('~我也是有底线的~');
    // Scrolled to the end again whenever the next page has come, until the list says it has no more.
    await expect
      .poll(
        async () => {
          // Each page that arrives makes the list longer, so the end moves and a single scroll
          // would not reach the last page. The poll scrolls first and looks for the bottom line
          // afterwards.
          await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return bottom.isVisible();
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    // `start` counts pages, not goods: the second request asks for 1. Only the first two are
    // compared, since the number of further pages depends on the service's data.
    expect(starts.slice(0, 2)).toEqual(['0', '1']);
    expect(await screen.locator('.goods-card').count()).toBeGreaterThan(10);
    // Scrolled down, the title bar is no longer transparent.
    expect(await screen.locator('.navbar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(40, 201, 253)');
    await phone.shot('home-scrolled');
    await phone.close();
  });

  it('with the browser located in Beijing the title bar shows "北京"', async () => {
    const phone = await openPhone({ storage: AGREED, geolocation: BEIJING });
    await phone.open('/pages/index/index');
    await expect.poll(() => topScreen(phone.page).locator('.home-bar__city-name').textContent()).toBe('北京');
    await phone.close();
  });

  it('without the permission to locate, the title bar keeps "全国"', async () => {
    const phone = await openPhone({ storage: AGREED });
    await phone.open('/pages/index/index');
    // The failure toast shows that locating has been tried and has ended. Read earlier, "全国" could
    // be just the name shown before an answer came.
    await expect.poll(() => phone.page.locator('.van-toast', { hasText: '获取定位信息失败，请手动打开定位' }).count()).toBeGreaterThan(0);
    expect(await topScreen(phone.page).locator('.home-bar__city-name').textContent()).toBe('全国');
    await phone.close();
  });
});

describe('articles in the browser', () => {
  it('an article holding an image with an error handler and a script shows its text and runs nothing', async () => {
    const phone = await openPhone({ storage: AGREED });
    const dialogs: string[] = [];
    // A listener has to close each dialog itself, or the page stays blocked and the following
    // steps hang. The message is kept first, so a dialog still fails the test after being
    // dismissed.
    phone.page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await phone.open(`/pages/index/xieyi?artId=${UNSAFE_ARTICLE}`);
    const body = topScreen(phone.page).locator('.rich-text');
    await expect.poll(() => body.textContent()).toContain('这是一篇用于检验富文本过滤的测试文章');
    expect(await body.textContent()).toContain('如果您看到弹窗，说明过滤没有生效。');
    // These counts check the markup that reached the page; the taps further down check its
    // behaviour, in case something gets through in another form.
    expect(await body.locator('script').count()).toBe(0);
    expect(await body.locator('[onerror], [onclick]').count()).toBe(0);
    expect(await body.locator('a[href^="javascript:"]').count()).toBe(0);
    await body.getByText('一个危险的链接').click();
    await body.getByText('如果您看到弹窗').click();
    // A script run by the taps would have opened its dialog during them; a link followed opens its screen within frames.
    await nextFrames(phone.page);
    expect(dialogs).toEqual([]);
    expect(await route(phone.page)).toBe('pages/index/xieyi');
    await phone.close();
  });
});

describe('message centre and settings in the browser', () => {
  // Shared by the two tests here: the first opens and logs in the phone, the second starts from
  // the message screen left open and closes the phone.
  let phone: Phone;

  it('shows the messages of the logged-in user', async () => {
    phone = await openPhone({ storage: { ...AGREED, USER_TOKEN: await demoToken() } });
    await phone.open('/pages/message/message');
    await onRoute(phone.page, 'pages/message/message');
    await expect.poll(() => topScreen(phone.page).locator('.message').count()).toBeGreaterThan(0);
    await phone.shot('messages');
  });

  it('log-out clears the session and the device storage', async () => {
    await phone.page.locator('.tabbar__item', { hasText: '我的' }).click();
    await onRoute(phone.page, 'pages/mine/mine');
    await topScreen(phone.page).locator('.menu__row', { hasText: '设置' }).click();
    await onRoute(phone.page, 'pages/mine/set');
    // One digit, a point, two digits and M, with nothing around them: "0.05M" matches, while
    // "12.00M" or an empty size does not.
    await expect.poll(() => topScreen(phone.page).getByText(/^\d\.\d\dM$/).count()).toBe(1);
    await phone.shot('settings');
    await topScreen(phone.page).getByRole('button', { name: '退出登录' }).click();
    await phone.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await onRoute(phone.page, 'pages/mine/mine');
    // The seeding marker is left out, so any other key under the prefix that survives the log-out
    // fails the test and is named in the result.
    const keys = await phone.page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('brivanto:') && k !== 'brivanto:e2e-seeded'));
    expect(keys).toEqual([]);
    // Later requests go out without a token.
    const next = phone.page.waitForRequest((r) => r.url().includes('/api/'));
    await phone.page.locator('.tabbar__item', { hasText: '首页' }).click();
    // A missing header counts the same as an empty one; either way no token went out.
    expect((await next).headers()['user-token'] ?? '').toBe('');
    await phone.close();
  });
});

describe('city picker, about and feedback in the browser', () => {
  it('finds a city by its initials and makes it the current city', async () => {
    const phone = await openPhone({ storage: AGREED });
    await phone.open('/pages/index/location');
    const screen = topScreen(phone.page);
    await expect.poll(() => screen.locator('.picker__letter').count()).toBeGreaterThan(10);
    await phone.shot('city-picker');
    await screen.locator('.picker__input').fill('hz');
    await screen.locator('.picker__input').press('Enter');
    // The initials may fit several cities, so the rows are narrowed by name before the first one
    // is tapped.
    await expect.poll(() => screen.locator('.picker__row--result', { hasText: '杭州' }).count()).toBeGreaterThan(0);
    await screen.locator('.picker__row--result', { hasText: '杭州' }).first().click();
    await expect.poll(() => route(phone.page)).not.toBe('pages/index/location');
    await phone.close();
  });

  it("shows the about text and the service's version", async () => {
    const phone = await openPhone({ storage: AGREED });
    await phone.open('/pages/mine/aboutus');
    const screen = topScreen(phone.page);
    await expect.poll(() => screen.locator('.rich-text').textContent()).toContain('Brivanto');
    // The version comes with its own reply, after the text or before it.
    await expect.poll(() => screen.locator('.about__version').textContent()).toMatch(/^当前版本 \d/);
    await phone.shot('about');
    await phone.close();
  });

  it('sends a feedback with a picture, which the service stores', async () => {
    const phone = await openPhone({ storage: { ...AGREED, USER_TOKEN: await demoToken() } });
    // Settings is opened first so that the feedback screen has a screen below it to return to,
    // which the last check of this test expects.
    await phone.open('/pages/mine/set');
    await onRoute(phone.page, 'pages/mine/set');
    await topScreen(phone.page).getByRole('button', { name: '意见反馈' }).click();
    await onRoute(phone.page, 'pages/mine/fankui');
    const screen = topScreen(phone.page);
    await screen.locator('textarea').fill('拍卖倒计时结束前希望有提醒');
    // The text has 13 characters, and the counter has to follow the field at once because it is
    // read without polling.
    expect(await screen.locator('.feedback__count').textContent()).toBe('13/100');
    // A clip of the current screen gives a real PNG without a picture file beside the tests.
    const picture = await phone.page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 120 } });
    // Listening starts before the tap, because the file chooser event fires during it.
    const chooser = phone.page.waitForEvent('filechooser');
    await screen.locator('.feedback__add').click();
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: picture });
    await expect.poll(() => screen.locator('.feedback__picture').count()).toBe(1);
    // The picture appears in the list before this check, so the loading toast is waited for
    // separately; submitting earlier could meet an unfinished upload.
    await expect.poll(() => phone.page.locator('.van-toast--loading').isVisible()).toBe(false);
    await phone.shot('feedback');
    await screen.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => phone.page.locator('.van-toast', { hasText: '提交成功' }).count()).toBeGreaterThan(0);
    await expect.poll(() => route(phone.page), { timeout: 5000 }).toBe('pages/mine/set');
    await phone.close();
  });
});
