/*
 * Calls the shared helpers the way a screen would and checks what the user would notice: the open
 * paths, the toasts and the numbers dialled. The navigation, login and toast tests each mount an
 * app and read these from it and its fake device. The picture address and validator tables call
 * plain functions and need no app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, type MountedApp } from '../kit/mount';
import { navTo, navLoginTo, dialPhone } from '@/core/navigation';
import { fullHeadPath, head_img } from '@/core/picture-url';
import { message } from '@/core/message';
import { validate } from '@/core/validate';
import { ENV } from '@/core/env';

let app: MountedApp;
afterEach(() => app?.unmount());

describe('navTo guard', () => {
  it('ignores a second navTo from any screen within 200 ms and opens one 200 ms later', async () => {
    app = await mountApp('/pages/mine/set');
    navTo('/pages/mine/aboutus');
    navTo('/pages/mine/fankui');
    await app.flush();
    expect(app.paths()).toEqual(['pages/mine/set', 'pages/mine/aboutus']);
    // The refused call at 199 ms must not start the 200 ms again, or the call one millisecond
    // later would be refused as well.
    await app.advance(199);
    navTo('/pages/mine/fankui');
    expect(app.paths()).toHaveLength(2);
    await app.advance(1);
    navTo('/pages/mine/fankui');
    expect(app.paths()).toEqual(['pages/mine/set', 'pages/mine/aboutus', 'pages/mine/fankui']);
  });
});

describe('login gate and dialling', () => {
  it('navLoginTo while logged out asks to log in and opens the login screen, not the target', async () => {
    app = await mountApp('/pages/mine/set');
    navLoginTo('/pages/mine/myOrder');
    // Checked without a flush, so both the toast and the login screen must come within the call
    // itself.
    expect(app.toastTexts()).toEqual(['请先登录']);
    expect(app.paths()).toEqual(['pages/mine/set', 'pages/login/login']);
  });

  // The repeat guard covers the login gate too: logged out, the second call adds neither a second
  // toast nor a second login screen.
  it.each([
    ['logged in', true, ['pages/mine/set', 'pages/mine/myOrder'], []],
    ['logged out', false, ['pages/mine/set', 'pages/login/login'], ['请先登录']],
  ])('a double navLoginTo %s opens one screen', async (_name, loggedIn, paths, toasts) => {
    app = await mountApp('/pages/mine/set', { loggedIn });
    navLoginTo('/pages/mine/myOrder');
    navLoginTo('/pages/mine/myOrder');
    await app.flush();
    expect(app.paths()).toEqual(paths);
    expect(app.toastTexts()).toEqual(toasts);
  });

  it('navLoginTo while logged in opens the target', async () => {
    app = await mountApp('/pages/mine/set', { loggedIn: true });
    navLoginTo('/pages/mine/myOrder');
    expect(app.top()?.path).toBe('pages/mine/myOrder');
  });

  // Logged out, the login toast comes and nothing is dialled even though a number is given. Logged
  // in, an empty number gives a toast saying that no phone number has been published.
  it.each([
    [true, '400-800-1234', [], ['400-800-1234']],
    [true, '', ['平台暂未公布联系电话'], []],
    [false, '400-800-1234', ['请先登录'], []],
  ])('dialPhone logged in %s with %j toasts %j and dials %j', async (loggedIn, number, toasts, dialed) => {
    app = await mountApp('/pages/mine/set', { loggedIn });
    dialPhone(number);
    expect(app.toastTexts()).toEqual(toasts);
    expect(app.device.dialed).toEqual(dialed);
  });
});

describe('toast helper', () => {
  // Every falsy value counts as no text, so 0 and false are not shown as words either.
  it.each([[undefined], [null], [''], [0], [false]])('shows nothing for %j', async (text) => {
    app = await mountApp();
    message.msg(text);
    expect(app.device.toasts).toEqual([]);
  });

  it('shows a text for 2000 ms without mask or icon by default', async () => {
    app = await mountApp();
    message.msg('已保存');
    expect(app.device.toasts).toEqual([{ title: '已保存', duration: 2000, mask: false, icon: 'none' }]);
  });
});

describe('image paths', () => {
  // Empty and null come back unchanged, a full address is kept, and a relative path gets the image
  // host in front.
  it.each([
    ['', ''],
    [null, null],
    ['https://x.cn/a.png', 'https://x.cn/a.png'],
    ['goods/1.png', `${ENV.IMG_URL}goods/1.png`],
  ])('fullHeadPath(%j) is %j', (path, expected) => {
    expect(fullHeadPath(path)).toBe(expected);
  });

  // Unlike `fullHeadPath`, an empty value gives the bare image host here. `ttp-first.png` begins
  // with part of "http" and must still be treated as a relative path.
  it.each([
    ['', ENV.IMG_URL],
    ['http://x.cn/a.png', 'http://x.cn/a.png'],
    ['avatar/1.png', `${ENV.IMG_URL}avatar/1.png`],
    ['ttp-first.png', `${ENV.IMG_URL}ttp-first.png`],
  ])('head_img(%j) is %j', (value, expected) => {
    expect(head_img(value)).toBe(expected);
  });
});

describe('validator', () => {
  // The phone rows fail for a wrong second digit (128...) and for 10 or 12 digits instead of 11.
  // The password rows mark both ends of the length: 5 characters fail, 6 and 12 pass, 13 fail.
  // `pass word1` has a fitting length of 10 and fails for its space, while punctuation is
  // accepted.
  it.each([
    ['13800000000', 'phone', true],
    ['19912345678', 'phone', true],
    ['12800000000', 'phone', false],
    ['1380000000', 'phone', false],
    ['138000000000', 'phone', false],
    ['abc12', 'password', false],
    ['abc123', 'password', true],
    ['abcdef123456', 'password', true],
    ['abcdef1234567', 'password', false],
    ['pass word1', 'password', false],
    ['p@ss.w0rd!', 'password', true],
  ] as const)('%j as %s is %s', (value, kind, ok) => {
    expect(validate(value, kind)).toBe(ok);
  });
});

describe("a screen of the user's own records started on its address", () => {
  it.each(['/pages/mine/tookPart', '/pages/mine/crowdGoods', '/pages/mine/myOrder?status=1', '/pages/mine/wallet'])(
    'logged out, %s asks to log in and opens the login screen instead',
    async (url) => {
      app = await mountApp(url);
      expect(app.toastTexts()).toEqual(['请先登录']);
      // The login screen takes the place of the requested one, so it stands alone. `navLoginTo`
      // from an open screen puts it on top instead.
      expect(app.paths()).toEqual(['pages/login/login']);
    },
  );

  it('logged in, opens the screen itself', async () => {
    app = await mountApp('/pages/mine/tookPart', { loggedIn: true });
    expect(app.paths()).toEqual(['pages/mine/tookPart']);
    expect(app.toastTexts()).toEqual([]);
  });

  it('other screens open logged out as before', async () => {
    app = await mountApp('/pages/mine/set');
    expect(app.paths()).toEqual(['pages/mine/set']);
  });
});
