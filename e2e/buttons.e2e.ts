/*
 * Drives the app in a browser and compares the computed styles of buttons that stand on different
 * screens. buttons() walks a list of entries, opens each screen, waits for its route and passes
 * the selector to look(), then returns the styles together with base64 pictures. The test first
 * works as the logged-in demo user, then drops the token for the login screens, and finally lays
 * the pictures out on one page saved as buttons.png.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AGREED, ARTIFACTS, closeBrowser, openPhone, topScreen, type Phone } from './support/phone';
import { onRoute } from './support/screen-waits';
import { demoToken } from './support/service';

afterAll(closeBrowser);

/** What makes a button look the way it does. */
const look = (phone: Phone, selector: string) =>
  topScreen(phone.page)
    .locator(selector)
    .first()
    .evaluate((el) => {
      // Computed values are resolved ones, so a height set in another unit still reads as pixels,
      // such as 46px. The fields are copied into a plain object because evaluate() sends its
      // result out of the browser as data.
      const s = getComputedStyle(el);
      return { height: s.height, radius: s.borderTopLeftRadius, font: s.fontSize, fill: s.backgroundImage, colour: s.color };
    });

/** Opens each screen, reads its button's look and keeps a picture of the button. */
async function buttons(phone: Phone, entries: [string, string, string][]) {
  const looks: Record<string, Awaited<ReturnType<typeof look>>> = {};
  const pictures: string[] = [];
  for (const [screen, route, selector] of entries) {
    await phone.open(screen);
    await onRoute(phone, route);
    looks[screen] = await look(phone, selector);
    pictures.push((await topScreen(phone.page).locator(selector).first().screenshot()).toString('base64'));
  }
  return { looks, pictures };
}

describe('one look for the buttons', () => {
  it('the primary buttons of the change-password, payout binding, feedback and login screens, and the code pills, look alike', async () => {
    const phone = await openPhone({ storage: { ...AGREED, USER_TOKEN: await demoToken() } });
    const primary = await buttons(phone, [
      ['/pages/mine/edit_pwd', 'pages/mine/edit_pwd', '.acc-btn'],
      ['/pages/mine/alipay', 'pages/mine/alipay', '.wide-button__button'],
      ['/pages/mine/fankui', 'pages/mine/fankui', '.feedback__submit'],
    ]);
    const [first, ...others] = Object.values(primary.looks);
    expect(first).toMatchObject({ height: '46px', font: '16px' });
    expect(first.fill).toContain('linear-gradient');
    // The check above pins two of the fields; here all five must be equal, so a different corner
    // radius or text colour also fails.
    for (const other of others) expect(other).toEqual(first);

    await phone.context.clearCookies();
    // This must run while the app's page is still loaded, since localStorage belongs to its
    // origin. Without the token the next screens open for a logged-out visitor.
    await phone.page.evaluate(() => localStorage.removeItem('brivanto:USER_TOKEN'));
    const pills = await buttons(phone, [
      ['/pages/login/zhuce', 'pages/login/zhuce', '.sms'],
      ['/pages/login/zhuce', 'pages/login/zhuce', '.code-pill:not(.sms)'],
      ['/pages/login/login2', 'pages/login/login2', '.sms'],
    ]);
    const [pill, ...otherPills] = Object.values(pills.looks);
    for (const other of otherPills) expect(other).toEqual(pill);

    // The buttons side by side, for the eye.
    await phone.page.setViewportSize({ width: 375, height: 420 });
    // setContent() replaces the app's document, so no app screen can be read after it. The
    // pictures are embedded as data URLs and need no files.
    await phone.page.setContent(
      `<body style="margin:0;padding:16px;background:#f8f8f8;display:flex;flex-direction:column;gap:12px">${[...primary.pictures, ...pills.pictures]
        .map((p) => `<img style="align-self:flex-start;max-width:100%" src="data:image/png;base64,${p}">`)
        .join('')}</body>`,
    );
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await phone.page.screenshot({ path: path.join(ARTIFACTS, 'buttons.png'), fullPage: true });
    await phone.close();
  });
});
