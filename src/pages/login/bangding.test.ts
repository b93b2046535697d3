/*
 * Tests the screen that binds a WeChat identity to a phone account, opened above the login screen
 * as in the real flow. The identity travels in the query and the rest comes from the form; both
 * meet in one bind request. The tests check that request's keys, the checks that come before it,
 * and what a successful bind changes in the store, on the bus and in the screen stack.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountOptions } from '../../../tests/kit/mount';
import { screenUrl } from '@/core/url';
import { userInfoReply } from '../../../tests/kit/mount';

const WECHAT = { openId: 'wx-new', nickName: '微信昵称', avatarUrl: 'https://wx.qlogo.cn/a.png', type: 'wechat' };

/** The binding screen as the WeChat login opens it: on top of the login screen, opened from the me tab. */
async function openBinding(sex: string, opts: MountOptions = {}) {
  const app = await mountApp('/pages/mine/mine', opts);
  app.nav.navigateTo('/pages/login/login');
  // Third on the stack, above the me tab and the login screen, so a test can tell a return by one
  // screen from a return by two.
  app.nav.navigateTo(screenUrl('/pages/login/bangding', { ...WECHAT, sex }));
  await app.flush();
  return app;
}

type App = Awaited<ReturnType<typeof openBinding>>;
const FORM = { username: '小明', phone: '13912345678', vercode: '123456', password: 'abc123', invitation_code: 'BRV002' };

/**
 * An empty value overrides the default and is then skipped, so { phone: '' } leaves that input
 * untouched while the others are filled.
 */
async function fill(app: App, form: Partial<typeof FORM> = {}) {
  for (const [name, value] of Object.entries({ ...FORM, ...form })) if (value) await app.type(`input[name=${name}]`, value);
}

const bindReply = { code: 1, msg: '注册并绑定成功', data: { user_token: 'tok-bind', userinfo: {} } };

describe('account binding', () => {
  it.each([
    ['f', '2'],
    ['m', '1'],
    ['0', '0'],
  ])('sex %s from WeChat is sent as %s, with both nicknames, pass and the WeChat identity', async (sex, sent) => {
    // A refusal keeps the screen open, so the case needs neither a token nor a user info reply.
    const app = await openBinding(sex, { service: (s) => s.reply('user/thirdBindPhone', { code: 0, msg: '邀请码无效' }) });
    await fill(app);
    await app.click({ text: '登录' });
    expect(app.service.last('user/thirdBindPhone')?.keys).toMatchObject({
      user_name: '小明',
      nickname: '微信昵称',
      mobile: '13912345678',
      openid: 'wx-new',
      head_img_url: 'https://wx.qlogo.cn/a.png',
      sex: sent,
      pass: 'abc123',
      type: 'wechat',
      code: '123456',
      invitation_code: 'BRV002',
    });
    // toMatchObject ignores extra keys, so the absence of the form's own field name needs a check
    // of its own.
    expect(app.service.last('user/thirdBindPhone')?.keys).not.toHaveProperty('password');
    expect(app.toastTexts()).toEqual(['邀请码无效']);
    app.unmount();
  });

  // Each case spoils one field of a valid form: nine characters against a limit of eight, ten
  // digits for a phone, thirteen characters for a password. 'abc 123' has an allowed length of
  // seven and is refused for its space.
  it.each([
    [{ username: '' }, '请输入昵称'],
    [{ username: '一二三四五六七八九' }, '昵称长度不能超过8个'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '1391234567' }, '请输入正确的手机号'],
    [{ vercode: '' }, '验证码不能为空'],
    [{ password: 'abc1234567890' }, '请输入6-12位密码'],
    [{ password: 'abc 123' }, '请输入正确的密码'],
    [{ invitation_code: '' }, '邀请码不能为空'],
  ])('with %o refuses with %s before any request', async (form, toast) => {
    const app = await openBinding('m');
    await fill(app, form);
    await app.click({ text: '登录' });
    expect(app.toastTexts()).toEqual([toast]);
    expect(app.service.to('user/thirdBindPhone')).toHaveLength(0);
    app.unmount();
  });

  it('binds once however often tapped, toasts the msg, and returns past the login screen with xg_userinfo after 800 ms', async () => {
    const app = await openBinding('m', {
      service: (s) => s.reply('user/thirdBindPhone', bindReply).delay('user/thirdBindPhone', 100).reply('user/getUserInfo', userInfoReply()),
    });
    const heard: unknown[] = [];
    // Listens before the bind, since an event sent earlier than the subscription would be missed.
    app.platform.bus.on('xg_userinfo', (p) => heard.push(p));
    await fill(app);
    await app.click({ text: '登录' });
    await app.click({ text: '登录' });
    await app.advance(100);
    expect(app.service.to('user/thirdBindPhone')).toHaveLength(1);
    expect(app.toastTexts()).toEqual(['注册并绑定成功']);
    expect(app.store.state.USER_TOKEN).toBe('tok-bind');
    // Bound: the screen is leaving, and a tap until then binds nothing more.
    await app.click({ text: '登录' });
    await app.advance(800);
    expect(app.service.to('user/thirdBindPhone')).toHaveLength(1);
    expect(heard).toEqual([true]);
    // Both the binding and the login screen are gone, which a single step back would not achieve.
    expect(app.paths()).toEqual(['pages/mine/mine']);
    app.unmount();
  });

  it('sends its code with type 5 under the label "发送验证码", without a registered-phone check', async () => {
    const app = await openBinding('m', { service: (s) => s.reply('common/sendSmsCode', { code: 1 }) });
    expect(app.screen().querySelector('.sms')?.textContent?.trim()).toBe('发送验证码');
    await app.type('input[name=phone]', '13912345678');
    await app.click('.sms');
    expect(app.service.to('user/validateMobile')).toHaveLength(0);
    expect(app.service.last('common/sendSmsCode')?.keys).toMatchObject({ mobile: '13912345678', type: '5' });
    app.unmount();
  });
});
