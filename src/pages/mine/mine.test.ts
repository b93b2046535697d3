/*
 * Covers the me tab logged out and logged in, and the sharing of the app from it. Logged out, taps
 * lead to the login screen; logged in, the header is filled from the user record and the entries
 * open their own screens. The record is loaded again on the xg_userinfo event and when the tab is
 * shown again, which the cases check by counting requests. Sharing is tried with a fake WeChat
 * first and then with a share sheet alone.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, userInfoReply, type MountOptions } from '../../../tests/kit/mount';
import { createFakeWechat } from '../../../tests/kit/fakes/wechat';
import { ENV } from '@/core/env';
import { defaultPortrait } from '@/features/account/portrait';

/** The files address in full, as a shared link needs it (the app's own address is relative). */
const FILES = new URL(ENV.IMG_URL, `${window.location.origin}/`).href;

const openMe = (opts: MountOptions = {}) => mountApp('/pages/mine/mine', opts);
type App = Awaited<ReturnType<typeof openMe>>;
/**
 * Reads the attribute and not the src property, which would resolve a relative address and break
 * the exact comparison.
 */
const portrait = (app: App) => app.screen().querySelector<HTMLImageElement>('.head__portrait')?.getAttribute('src');
const name = (app: App) => app.screen().querySelector('.head__name')?.textContent?.trim();

describe('me tab, logged out', () => {
  it('shows the default portrait and "未登录", and its header opens the login screen', async () => {
    const app = await openMe();
    expect(portrait(app)).toBe(defaultPortrait);
    expect(name(app)).toBe('未登录');
    expect(app.text()).not.toContain('邀请码');
    await app.click('.head__user');
    expect(app.top()?.path).toBe('pages/login/login');
    // The header goes straight to the login screen without the toast that the entries below show.
    expect(app.toastTexts()).toEqual([]);
    app.unmount();
  });

  it.each(['待付款', '个人信息', '设置', '查看全部订单'])('"%s" asks to log in first and opens the login screen', async (text) => {
    const app = await openMe();
    await app.click({ text });
    expect(app.toastTexts()).toEqual(['请先登录']);
    // No time is advanced here: the entries open the login screen at once, whereas the share icon
    // waits 500 ms.
    expect(app.paths()).toEqual(['pages/mine/mine', 'pages/login/login']);
    app.unmount();
  });

  it('the share icon asks to log in, and opens the login screen 500 ms later', async () => {
    const app = await openMe();
    await app.click('.head__share');
    expect(app.toastTexts()).toEqual(['请先登录']);
    expect(app.top()?.path).toBe('pages/mine/mine');
    await app.advance(500);
    expect(app.top()?.path).toBe('pages/login/login');
    app.unmount();
  });
});

describe('me tab, logged in', () => {
  it('shows its loading state, not "未登录" and an empty code, until the user record arrives', async () => {
    // The delay holds the record back for 400 ms, so the checks before the advance see the header
    // while it loads.
    const app = await openMe({ loggedIn: true, service: (s) => s.delay('user/getUserInfo', 400) });
    expect(app.text()).not.toContain('未登录');
    expect(app.text()).not.toContain('邀请码');
    expect(app.screen().querySelector('.head__skeleton')).not.toBeNull();
    await app.advance(400);
    expect(name(app)).toBe('藏友小白');
    expect(app.screen().querySelector('.head__skeleton')).toBeNull();
    app.unmount();
  });

  it('shows the name, the portrait with the image address and the invitation code', async () => {
    const app = await openMe({ loggedIn: true });
    expect(name(app)).toBe('藏友小白');
    expect(portrait(app)).toBe(`${ENV.IMG_URL}avatar/7.png`);
    expect(app.text()).toContain('邀请码:BRV777');
    app.unmount();
  });

  it('an empty name shows "未登录" beside the portrait and code; a full portrait address is kept', async () => {
    // An object given as loggedIn changes fields of the user record. Only the name falls back,
    // since the portrait and code are still there.
    const app = await openMe({ loggedIn: { user_name: '', head_img: 'https://cdn.example/p.png' } });
    expect(name(app)).toBe('未登录');
    expect(portrait(app)).toBe('https://cdn.example/p.png');
    expect(app.text()).toContain('邀请码:BRV777');
    app.unmount();
  });

  it('a record that is not the number 1 resets the header', async () => {
    // The reply function reads this variable at each request, so assigning to it changes the next
    // answer without a new script.
    let code: number | string = 1;
    const app = await openMe({ storage: { USER_TOKEN: 'test-token' }, service: (s) => s.reply('user/getUserInfo', () => ({ ...userInfoReply(), code })) });
    expect(name(app)).toBe('藏友小白');
    // The string '1' must not pass for the number 1, although the rest of the record is unchanged
    // and valid.
    code = '1';
    app.platform.bus.emit('xg_userinfo', true);
    await app.flush();
    expect(name(app)).toBe('未登录');
    expect(portrait(app)).toBe(defaultPortrait);
    app.unmount();
  });

  it('"复制" copies the code with a toast and does not open the profile', async () => {
    const app = await openMe({ loggedIn: true });
    await app.click({ text: '复制' });
    expect(app.device.clipboard).toBe('BRV777');
    expect(app.toastTexts()).toEqual(['复制邀请码成功']);
    // The path shows that the tap on 复制 did not also count as a tap on the header, which would
    // open the profile.
    expect(app.paths()).toEqual(['pages/mine/mine']);
    app.unmount();
  });

  it('a refused clipboard says nothing', async () => {
    const app = await openMe({
      loggedIn: true,
      extend: (p) => {
        // The screen has to catch this rejection itself; Vitest reports an unhandled one as an
        // error of the run.
        p.clipboard = { write: () => Promise.reject(new Error('denied')), read: async () => '' };
      },
    });
    await app.click({ text: '复制' });
    expect(app.toastTexts()).toEqual([]);
    app.unmount();
  });

  it('the header opens the profile', async () => {
    const app = await openMe({ loggedIn: true });
    await app.click('.head__user');
    expect(app.top()?.path).toBe('pages/mine/personal');
    app.unmount();
  });

  // The last row expects an empty query: all orders are opened by leaving the status out.
  it.each([
    ['待付款', { status: '1' }],
    ['待发货', { status: '2' }],
    ['待收货', { status: '3' }],
    ['已完成', { status: '4' }],
    ['已取消', { status: '5' }],
    ['查看全部订单', {}],
  ])('"%s" opens my orders with %o', async (text, query) => {
    const app = await openMe({ loggedIn: true });
    await app.click({ text });
    expect(app.top()).toEqual({ path: 'pages/mine/myOrder', query });
    app.unmount();
  });

  it.each([
    ['个人信息', 'pages/mine/personal'],
    ['我的售卖订单', 'pages/mine/ordersell'],
    ['我的参拍商品', 'pages/mine/tookPart'],
    ['我众利的商品', 'pages/mine/crowdGoods'],
    ['我鉴定的预约', 'pages/mine/subscribe'],
    ['我的收藏', 'pages/mine/management'],
    ['我的积分', 'pages/mine/MyPoints'],
    ['我的钱包', 'pages/mine/wallet'],
    ['联系客服', 'pages/mine/contact'],
    ['设置', 'pages/mine/set'],
  ])('"%s" opens %s', async (text, route) => {
    const app = await openMe({ loggedIn: true });
    await app.click({ text });
    expect(app.top()?.path).toBe(route);
    app.unmount();
  });

  it('reloads the user on xg_userinfo while another screen lies on top, and again when shown', async () => {
    const app = await openMe({ loggedIn: true });
    app.nav.navigateTo('/pages/mine/set');
    await app.flush();
    // Counted after the settings have opened, so the requests made until then do not matter. The
    // event adds one and the return to the tab adds another.
    const before = app.service.to('user/getUserInfo').length;
    app.platform.bus.emit('xg_userinfo', true);
    await app.flush();
    expect(app.service.to('user/getUserInfo').length).toBe(before + 1);
    app.nav.navigateBack(1);
    await app.flush();
    expect(app.service.to('user/getUserInfo').length).toBe(before + 2);
    app.unmount();
  });
});

describe('sharing the app', () => {
  // The card WeChat should receive; only the scene differs between the two rows. The logo's
  // address is joined without a slash, so it relies on ENV.IMG_URL ending in one.
  const card = (scene: string) => ({
    scene,
    href: FILES,
    title: 'Brivanto下载',
    summary: '我正在使用Brivanto，赶紧跟我一起来体验！',
    imageUrl: `${FILES}logo.png`,
  });

  it.each([
    ['微信好友', 'WXSceneSession'],
    ['朋友圈', 'WXSceneTimeline'],
  ])('"%s" shares the download card to WeChat scene %s and leaves the panel open', async (text, scene) => {
    const wechat = createFakeWechat();
    const app = await openMe({
      loggedIn: true,
      extend: (p) => {
        p.wechat = wechat;
      },
    });
    await app.click('.head__share');
    // Looked up in document.body and not in the app's screen, and anew on each call, so the last
    // check sees the panel's state after sharing.
    const panel = () => document.body.querySelector<HTMLElement>('.share');
    expect(panel()?.textContent).toContain('取消');
    // This is the element's own click, so the flush has to follow by hand before the result is
    // checked.
    [...panel()!.querySelectorAll<HTMLElement>('.share__choice')].find((b) => b.textContent?.includes(text))!.click();
    await app.flush();
    expect(wechat.shares).toEqual([card(scene)]);
    expect(app.toastTexts()).toEqual([]);
    expect(panel()?.style.display).not.toBe('none');
    app.unmount();
  });

  it('without WeChat the share sheet takes it; when the link was only copied the toast says so', async () => {
    const app = await openMe({
      loggedIn: true,
      extend: (p, device) => {
        p.shareSheet = {
          share: async (c) => {
            device.shared.push(c);
            return 'copied';
          },
        };
      },
    });
    await app.click('.head__share');
    document.body.querySelector<HTMLElement>('.share__choice')!.click();
    await app.flush();
    // The sheet names its fields differently from the WeChat card: summary becomes text, href
    // becomes url, and there is no scene.
    expect(app.device.shared).toEqual([{ title: 'Brivanto下载', text: '我正在使用Brivanto，赶紧跟我一起来体验！', url: FILES, imageUrl: `${FILES}logo.png` }]);
    expect(app.toastTexts()).toEqual(['分享链接已复制，快去粘贴给好友吧']);
    app.unmount();
  });
});
