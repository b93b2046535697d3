/*
 * Walks one new account through registration, both kinds of login, a portrait upload and a
 * password change, in a real browser against the local service. The tests share one phone, its
 * account and the invitation code, so they must run in order: the first opens the phone and
 * registers, the last closes it. Each test after the first starts on the me tab, logged in, where
 * the one before it ended.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AGREED, closeBrowser, openPhone, topScreen, type Phone } from './support/phone';
import { uncovered } from './support/screen-waits';

afterAll(closeBrowser);

/** A fresh account of this run: its own phone number and a short nickname. */
const stamp = String(Date.now()).slice(-8);
/**
 * The last eight digits of the clock make an 11-digit number: at 1700000012345 the stamp is
 * 00012345, the mobile 13700012345 and the nickname 藏友2345. A number that is already registered
 * would make the first test fail.
 */
const account = { nickname: `藏友${stamp.slice(-4)}`, mobile: `137${stamp}`, password: 'first123', newPassword: 'second12' };
/**
 * Read from the me tab by the first test; `expectMeShowsUser` compares against it after each later
 * login.
 */
let invitationCode = '';
let phone: Phone;
/** Where the phone stands, so that the home screen finds its city and no location toast covers the screenshots. */
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 };

/**
 * A function, not a constant, so that the top screen is looked up anew after each navigation.
 */
const screen = () => topScreen(phone.page);
const route = () => screen().getAttribute('data-route');
const button = (name: string) => screen().getByRole('button', { name, exact: true });
/** A menu row by its text (its icons are glyphs of an icon font, which join the row's accessible name). */
const row = (text: string) => screen().getByText(text, { exact: true });
/** Session starts wait up to 800 ms before they move on, and screens slide for 300 ms. */
const WAIT = { timeout: 5000 };
const toast = (text: string) => expect.poll(() => phone.page.locator('.van-toast', { hasText: text }).count(), WAIT).toBeGreaterThan(0);
/** Waits until the top screen has slid fully into view. */
const settled = () => expect.poll(() => screen().evaluate((el) => el.getBoundingClientRect().left), WAIT).toBe(0);

/**
 * The route comes first: the screen being left also stands at left 0, so checking the position
 * alone could pass before the new screen has appeared.
 */
async function onRoute(path: string) {
  await expect.poll(route, WAIT).toBe(path);
  await settled();
}

/** Types a phone number and waits for the registered-phone check's answer. */
async function typePhone(mobile: string) {
  // The wait is set up before typing, since an answer that arrived earlier would be missed.
  const checked = phone.page.waitForResponse((r) => r.url().includes('user/validateMobile'));
  await screen().locator('input[name=phone]').fill(mobile);
  await checked;
}

async function openMeTab() {
  await phone.page.locator('.tabbar__item', { hasText: '我的' }).click();
  await onRoute('pages/mine/mine');
}

/** Logs out through the settings screen, then accepts the first-run agreement again (log-out clears storage). */
async function logOut() {
  // Must start on the me tab, where the settings row is, and ends there again, logged out.
  await row('设置').click();
  await onRoute('pages/mine/set');
  await button('退出登录').click();
  await phone.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await onRoute('pages/mine/mine');
  await expect.poll(() => screen().locator('.head__name').textContent()).toBe('未登录');
  // The callback runs inside the page and cannot see this file's variables, so the uuid is handed
  // over as an argument.
  await phone.page.evaluate((uuid) => localStorage.setItem('brivanto:uuid', JSON.stringify(uuid)), AGREED.uuid);
}

async function loginByPassword(password: string) {
  // The same header opens the login screen when logged out and the profile when logged in, so this
  // needs a logged-out me tab.
  await screen().locator('.head__user').click();
  await onRoute('pages/login/login');
  await typePhone(account.mobile);
  await screen().locator('input[name=password]').fill(password);
  await button('登录').click();
}

async function expectMeShowsUser() {
  await onRoute('pages/mine/mine');
  await expect.poll(() => screen().locator('.head__name').textContent()).toBe(account.nickname);
  await expect.poll(() => screen().locator('.head__code').textContent()).toContain(`邀请码:${invitationCode}`);
}

describe('account journeys against the local service', () => {
  it('registers a new account with an invitation code and an SMS code, and the me tab shows it', async () => {
    phone = await openPhone({ storage: AGREED, geolocation: SHANGHAI });
    // Granting replaces what the phone was granted: location stays among them.
    await phone.context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: phone.origin });
    await phone.open('/pages/mine/mine');
    await onRoute('pages/mine/mine');
    await phone.shot('account-me-logged-out');
    await screen().locator('.head__user').click();
    await onRoute('pages/login/login');
    await phone.shot('account-login');
    await button('注册账号').click();
    await onRoute('pages/login/zhuce');

    await screen().locator('input[name=username]').fill(account.nickname);
    await typePhone(account.mobile);
    await screen().locator('.sms').click();
    await toast('发送成功');
    // The running countdown shows that the button has switched to its waiting state after the code
    // was sent.
    await expect.poll(() => screen().locator('.sms').textContent()).toMatch(/\d+s后重新获取/);
    await screen().locator('input[name=vercode]').fill('123456');
    await screen().locator('input[name=password]').fill(account.password);
    await button('获取邀请码').click();
    // The code is filled in asynchronously; registering before it arrives would submit an empty
    // field.
    await expect.poll(() => screen().locator('input[name=invitation_code]').inputValue()).not.toBe('');
    await phone.shot('account-register');
    await button('注册').click();
    await toast('注册成功');
    await onRoute('pages/index/index');

    await openMeTab();
    await expect.poll(() => screen().locator('.head__name').textContent()).toBe(account.nickname);
    // Strips the label to keep the bare code. Missing text becomes an empty string, which fails
    // the six-character check below with a clear message.
    const code = (await screen().locator('.head__code span').textContent())?.replace('邀请码:', '') ?? '';
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    invitationCode = code;
    await uncovered(phone);
    await phone.shot('account-me');

    await button('复制').click();
    await toast('复制邀请码成功');
    // Reading the clipboard back relies on the permission granted when the phone was opened.
    expect(await phone.page.evaluate(() => navigator.clipboard.readText())).toBe(invitationCode);
    expect(await route()).toBe('pages/mine/mine');
  });

  it('logs out, then logs in by password', async () => {
    await logOut();
    await loginByPassword(account.password);
    await toast('登录成功');
    await expectMeShowsUser();
  });

  it('logs out, then logs in by SMS code', async () => {
    await logOut();
    await screen().locator('.head__user').click();
    await onRoute('pages/login/login');
    await button('验证码登录').click();
    await onRoute('pages/login/login2');
    await typePhone(account.mobile);
    // The registration's code went out less than a minute ago; the service's demo code serves here.
    await screen().locator('input[name=vercode]').fill('123456');
    await button('登录').click();
    // Login by SMS code lands on the home screen, unlike login by password, which returns to the
    // me tab; hence the extra step to that tab.
    await onRoute('pages/index/index');
    await openMeTab();
    await expectMeShowsUser();
  });

  it('shows the profile, and uploads a cropped portrait', async () => {
    await screen().locator('.head__user').click();
    await onRoute('pages/mine/personal');
    await expect.poll(() => screen().locator('input[name=nick]').inputValue()).toBe(account.nickname);
    await uncovered(phone);
    await phone.shot('account-profile');

    // Draws a 240×160 gradient in the page, so the test needs no picture file. Splitting the data
    // URL at its comma leaves just the base64 part, which `Buffer.from` decodes below.
    const png = await phone.page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 240;
      c.height = 160;
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, 240, 160);
      grad.addColorStop(0, '#01abf5');
      grad.addColorStop(1, '#f2270c');
      g.fillStyle = grad;
      g.fillRect(0, 0, 240, 160);
      return c.toDataURL('image/png').split(',')[1];
    });
    // Listening starts before the tap, because the chooser event fires during it and would
    // otherwise be lost.
    const chooser = phone.page.waitForEvent('filechooser');
    await screen().locator('.portrait').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    const dialog = phone.page.getByRole('dialog', { name: '裁剪头像' });
    // Confirming makes sense only once the cropper has put its selection on the picture.
    await expect.poll(() => dialog.locator('cropper-selection').count()).toBe(1);
    await phone.shot('account-portrait-crop');
    const uploaded = phone.page.waitForResponse((r) => r.url().includes('user/uploadUserImg'));
    await dialog.getByRole('button', { name: '确定' }).click();
    expect(await (await uploaded).json()).toMatchObject({ code: 1 });
    await expect.poll(() => screen().locator('.portrait__img').getAttribute('src')).toContain('/files/avatar/');
    // `naturalWidth` stays 0 until the image has loaded, so this polls. A width of 400 from a
    // 240-wide source also shows that the cropped output is displayed, not the file that was
    // picked.
    await expect.poll(() => screen().locator('.portrait__img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(400);
    await uncovered(phone);
    await phone.shot('account-profile-portrait');
    // Goes back to the me tab, where the next test looks for the settings row.
    await screen().getByRole('button', { name: '返回' }).click();
    await onRoute('pages/mine/mine');
  });

  it('changes the password and logs in with the new one', async () => {
    await row('设置').click();
    await onRoute('pages/mine/set');
    await row('修改密码').click();
    await onRoute('pages/mine/edit_pwd');
    await screen().locator('input[name=old_passwd]').fill(account.password);
    await screen().locator('input[name=passwd]').fill(account.newPassword);
    await screen().locator('input[name=repassword]').fill(account.newPassword);
    await button('确认').click();
    await toast('修改成功');
    await onRoute('pages/mine/set');
    await screen().getByRole('button', { name: '返回' }).click();
    await onRoute('pages/mine/mine');

    await logOut();
    // The old password must now be refused, and the phone must stay on the login screen.
    await loginByPassword(account.password);
    await toast('密码错误');
    expect(await route()).toBe('pages/login/login');
    // Only the password is replaced; the phone number typed by `loginByPassword` is still in its
    // field.
    await screen().locator('input[name=password]').fill(account.newPassword);
    await button('登录').click();
    await toast('登录成功');
    await expectMeShowsUser();
    await phone.close();
  });
});
