/*
 * Covers login by SMS code: the order of the form checks, the life of the send button's countdown,
 * and what happens to the page stack after a login. The tests stand three pages deep, on mine,
 * login, login2, so that going back 2 and relaunching home give different stacks. The countdown is
 * read from the send button's label while the clock is moved by hand, and the request count shows
 * whether a tap got through.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FakeService } from '../../../tests/kit/fake-service';
import { mountApp, type MountOptions } from '../../../tests/kit/mount';
import { createFakeWechat } from '../../../tests/kit/fakes/wechat';
import { loginReply, registered } from '../../../tests/account/fixtures';

/**
 * Both pages are pushed before the one flush, so the login page lies underneath just as when a
 * user comes through it.
 */
async function openSmsLogin(opts: MountOptions = {}) {
  const app = await mountApp('/pages/mine/mine', opts);
  app.nav.navigateTo('/pages/login/login');
  app.nav.navigateTo('/pages/login/login2');
  await app.flush();
  return app;
}

/**
 * Gives undefined when there is no send button, so a comparison with a label fails instead of the
 * lookup throwing.
 */
const sendLabel = (app: Awaited<ReturnType<typeof openSmsLogin>>) => app.screen().querySelector('.sms')?.textContent?.trim();

describe('SMS-code login', () => {
  // The login button looks at the registration flag first, which an empty phone never raises. The
  // send button looks at the phone itself, hence the two texts for one state.
  it('with an empty phone the login button and the send button disagree on purpose', async () => {
    const app = await openSmsLogin();
    await app.click({ text: '登录' });
    await app.click('.sms');
    expect(app.toastTexts()).toEqual(['手机号未注册，请先注册', '请输入手机号']);
    app.unmount();
  });

  it('the same rejected phone reads differently on the send button and on the login button', async () => {
    const app = await openSmsLogin({ service: registered });
    // The number has 11 characters and counts as registered, so the flag is up and the format is
    // what both buttons refuse, each in its own words.
    await app.type('input[name=phone]', '12800000000');
    await app.click('.sms');
    await app.click({ text: '登录' });
    expect(app.toastTexts()).toEqual(['请正确输入手机号', '请输入正确的手机号']);
    expect(app.service.to('common/sendSmsCode')).toHaveLength(0);
    app.unmount();
  });

  it.each([
    ['', '手机号未注册，请先注册'],
    ['13800000000', '验证码不能为空'],
  ])('checks in order: phone %s gives %s', async (phone, toast) => {
    const app = await openSmsLogin({ service: registered });
    // The first row types nothing and so leaves the flag down. The second gets past flag and
    // format and stops at the empty code.
    if (phone) await app.type('input[name=phone]', phone);
    await app.click({ text: '登录' });
    expect(app.toastTexts().at(-1)).toBe(toast);
    expect(app.service.to('user/loginBySms')).toHaveLength(0);
    app.unmount();
  });

  it('sends type 3, counts down 60 to 1 a second, then shows the idle label again', async () => {
    const app = await openSmsLogin({ service: (s) => (registered(s), s.reply('common/sendSmsCode', { code: 1, msg: '发送成功' })) });
    await app.type('input[name=phone]', '13800000000');
    await app.click('.sms');
    expect(app.service.last('common/sendSmsCode')?.keys).toMatchObject({ mobile: '13800000000', type: '3' });
    expect(app.toastTexts()).toEqual(['发送成功']);
    expect(sendLabel(app)).toBe('60s后重新获取');
    await app.advance(1000);
    expect(sendLabel(app)).toBe('59s后重新获取');
    // The label starts at 60 and drops by one a second: 59 after 1 s, and 1 after 1 + 58 = 59 s.
    // The idle label returns at 60 s, so 0 is never shown.
    await app.advance(58_000);
    expect(sendLabel(app)).toBe('1s后重新获取');
    // At 1 second left the button still refuses, so the request count stays at 1 until the idle
    // label is back.
    await app.click('.sms');
    expect(app.service.to('common/sendSmsCode')).toHaveLength(1);
    await app.advance(1000);
    expect(sendLabel(app)).toBe('获取验证码');
    await app.click('.sms');
    expect(app.service.to('common/sendSmsCode')).toHaveLength(2);
    app.unmount();
  });

  it('shows the countdown only once the send succeeded, and takes no second tap while it is outstanding', async () => {
    const app = await openSmsLogin({
      // The reply takes 300 ms, and during that time the label still looks idle. The second tap
      // must therefore be stopped by something other than the countdown.
      service: (s) => s.reply('common/sendSmsCode', { code: 1, msg: '' }).delay('common/sendSmsCode', 300),
    });
    await app.type('input[name=phone]', '13800000000');
    await app.click('.sms');
    expect(sendLabel(app)).toBe('获取验证码');
    await app.click('.sms');
    await app.advance(300);
    expect(app.service.to('common/sendSmsCode')).toHaveLength(1);
    expect(sendLabel(app)).toBe('60s后重新获取');
    app.unmount();
  });

  // Both outcomes must free the button at once: no countdown starts, and the next tap sends a
  // second request.
  it.each([
    ['a refused send shows its msg', (s: FakeService) => s.reply('common/sendSmsCode', { code: 0, msg: '验证码发送过于频繁，请30秒后再试' }), ['验证码发送过于频繁，请30秒后再试']],
    ['a failed send says nothing', (s: FakeService) => s.fail('common/sendSmsCode'), []],
  ])('%s and leaves the button ready', async (_, script, toasts) => {
    const app = await openSmsLogin({ service: (s) => (registered(s), script(s)) });
    await app.type('input[name=phone]', '13800000000');
    await app.click('.sms');
    expect(app.toastTexts()).toEqual(toasts);
    expect(sendLabel(app)).toBe('获取验证码');
    await app.click('.sms');
    expect(app.service.to('common/sendSmsCode')).toHaveLength(2);
    app.unmount();
  });

  it('stops the countdown when the screen closes', async () => {
    const app = await openSmsLogin({ service: (s) => s.reply('common/sendSmsCode', { code: 1, msg: '' }) });
    await app.type('input[name=phone]', '13800000000');
    await app.click('.sms');
    await app.click({ text: '密码登录' });
    expect(app.top()?.path).toBe('pages/login/login');
    // Once the navigation guard has run out, no timer is left ticking.
    await app.advance(200);
    // A countdown that outlived its screen would still be pending here with nearly a minute to go,
    // and would keep the count above zero.
    expect(vi.getTimerCount()).toBe(0);
    app.unmount();
  });

  it('logs in with mobile and code, no toast, then relaunches the home tab after 800 ms', async () => {
    const app = await openSmsLogin({ service: (s) => (registered(s), s.reply('user/loginBySms', loginReply('tok-sms', '登录成功', s))) });
    const heard: unknown[] = [];
    app.platform.bus.on('xg_userinfo', (p) => heard.push(p));
    await app.type('input[name=phone]', '13800000000');
    await app.type('input[name=vercode]', '123456');
    await app.click({ text: '登录' });
    expect(app.service.last('user/loginBySms')?.keys).toMatchObject({ mobile: '13800000000', code: '123456' });
    // The reply carries a success text, yet this screen stays silent, unlike the password login.
    expect(app.toastTexts()).toEqual([]);
    expect(app.store.state.USER_TOKEN).toBe('tok-sms');
    await app.advance(800);
    expect(heard).toEqual([true]);
    // Relaunching replaces the whole stack, so the three pages give way to home alone. Going back
    // could not reach it, as home was never below.
    expect(app.paths()).toEqual(['pages/index/index']);
    app.unmount();
  });

  it('a WeChat login here waits 500 ms before going back 2', async () => {
    const app = await openSmsLogin({
      service: (s) => s.reply('user/third', loginReply('tok-wx', 'ok', s)),
      extend: (p) => {
        p.wechat = createFakeWechat();
      },
    });
    await app.click('.quick__wechat');
    expect(app.toastTexts()).toEqual(['登录成功']);
    // After 500 ms the two upper pages are gone. The password screen's 800 ms wait for the same
    // button would still be running at this point.
    await app.advance(500);
    expect(app.paths()).toEqual(['pages/mine/mine']);
    app.unmount();
  });
});
