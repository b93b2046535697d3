/*
 * Drives the password login screen and its WeChat button inside a mounted app whose service is
 * scripted per test, and judges the result by toasts, recorded requests, store, storage and the
 * page stack. A test opens the screen above the me tab, types or taps, then moves the clock with
 * app.advance when a delay stands between the reply and leaving the page. The registration flag
 * links the steps: typing a full phone number sets it through a request, and the login button
 * reads it before anything else. The WeChat half swaps in a fake whose call log shows how far the
 * flow got.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountOptions } from '../../../tests/kit/mount';
import type { SentRequest } from '../../../tests/kit/fake-service';
import { createFakeWechat, type FakeWechat } from '../../../tests/kit/fakes/wechat';
import { registered, loginReply } from '../../../tests/account/fixtures';

/**
 * Service scripts in opts are handed over at mount, before the first page loads. The flush lets
 * the pushed login page settle, so that the first query of a test finds its inputs.
 */
async function openLogin(opts: MountOptions = {}) {
  // The login screen opened from the me tab, as the login gate does.
  const app = await mountApp('/pages/mine/mine', opts);
  app.nav.navigateTo('/pages/login/login');
  await app.flush();
  return app;
}

/**
 * The phone goes in first because typing its 11th character sends the registered-phone check. By
 * the time a test taps the login button, the reply has already set the flag that the button looks
 * at first.
 */
async function fill(app: Awaited<ReturnType<typeof openLogin>>, phone: string, password: string) {
  await app.type('input[name=phone]', phone);
  await app.type('input[name=password]', password);
}

describe('password login', () => {
  // Nothing was typed, so no check ever raised the flag. The toast is therefore the one about
  // registration and not one about a missing phone.
  it('checks the registration flag first, even with an empty phone', async () => {
    const app = await openLogin();
    await app.click({ text: '登录' });
    expect(app.toastTexts()).toEqual(['手机号未注册，请先注册']);
    expect(app.service.to('user/loginByPwd')).toHaveLength(0);
    app.unmount();
  });

  // The rows follow the order of the checks. The first phone has 10 digits, so it is never looked
  // up and the flag stays down. The second has 11 and passes the flag but fails the format. The
  // next two passwords have 5 and 13 characters, just outside 6 to 12. The last has 7, which
  // passes the length check, and falls on its space.
  it.each([
    ['1380000000', 'abc123', '手机号未注册，请先注册'],
    ['12345678901', 'abc123', '请输入正确的手机号'],
    ['13800000000', 'abc12', '请输入6-12位密码'],
    ['13800000000', 'abc123456789x', '请输入6-12位密码'],
    ['13800000000', 'abc 123', '请输入正确密码'],
  ])('phone %s with password %s is refused with %s before any login request', async (phone, password, toast) => {
    const app = await openLogin({ service: registered });
    await fill(app, phone, password);
    await app.click({ text: '登录' });
    // Comparing the last toast keeps the case about the tap, whatever typing may have shown before
    // it.
    expect(app.toastTexts().at(-1)).toBe(toast);
    expect(app.service.to('user/loginByPwd')).toHaveLength(0);
    app.unmount();
  });

  it('runs the registered-phone check only at 11 characters, and warns about an unregistered phone', async () => {
    const app = await openLogin({ service: (s) => s.reply('user/validateMobile', { code: 1, data: { is_used: 0 } }) });
    // Ten digits with a space on each side are 12 characters, or 10 once trimmed. Neither count is
    // 11, so no request may go out.
    await app.type('input[name=phone]', ' 1380000000 ');
    expect(app.service.to('user/validateMobile')).toHaveLength(0);
    await app.type('input[name=phone]', '13800000001');
    expect(app.service.last('user/validateMobile')?.keys.mobile).toBe('13800000001');
    // No button was tapped here, so this warning comes from the reply to the check itself.
    expect(app.toastTexts()).toEqual(['手机号未注册，请先注册']);
    app.unmount();
  });

  it('a registered number that turns unregistered by one digit clears the flag', async () => {
    const app = await openLogin({
      // The reply depends on the number asked about: the one ending in 0 counts as registered, the
      // one ending in 9 does not. A screen that only ever raised the flag would keep the first
      // answer and let the login through.
      service: (s) => s.reply('user/validateMobile', (r: SentRequest) => ({ code: 1, data: { is_used: r.keys.mobile === '13800000000' ? 1 : 0 } })),
    });
    await fill(app, '13800000000', 'abc123');
    await app.type('input[name=phone]', '13800000009');
    await app.click({ text: '登录' });
    // The first toast belongs to the check of the second number, the second to the tap on login.
    // Phone format and password are both valid, so nothing but the cleared flag can have stopped
    // the request.
    expect(app.toastTexts()).toEqual(['手机号未注册，请先注册', '手机号未注册，请先注册']);
    expect(app.service.to('user/loginByPwd')).toHaveLength(0);
    app.unmount();
  });

  it('logs in: sends mobile and password, stores the token, loads the user, then xg_userinfo and back 1 after 800 ms', async () => {
    // The comma expression runs registered for its effect on the service and then yields the
    // chained reply, so the phone check and the login are both scripted.
    const app = await openLogin({ service: (s) => (registered(s), s.reply('user/loginByPwd', loginReply('tok-pwd', '登录成功', s))) });
    const heard: unknown[] = [];
    // The listener is attached before the login starts, so an event sent too early would also be
    // caught and fail the check at 799 ms.
    app.platform.bus.on('xg_userinfo', (p) => heard.push(p));
    await fill(app, '13800000000', 'demo1234');
    await app.click({ text: '登录' });
    expect(app.service.last('user/loginByPwd')?.keys).toMatchObject({ mobile: '13800000000', password: 'demo1234' });
    expect(app.toastTexts()).toEqual(['登录成功']);
    expect(app.platform.storage.getSync('USER_TOKEN')).toBe('tok-pwd');
    expect(app.store.state.USER_TOKEN).toBe('tok-pwd');
    expect(app.store.state.isLogin).toBe(true);
    // The user request already carries the new token, which means the token has to be in place
    // before the user is loaded.
    expect(app.service.last('user/getUserInfo')?.headers['USER-TOKEN']).toBe('tok-pwd');
    // Stopping 1 ms short of 800 proves that neither the event nor the step back happens early.
    // The next millisecond brings both.
    await app.advance(799);
    expect(heard).toEqual([]);
    expect(app.top()?.path).toBe('pages/login/login');
    await app.advance(1);
    expect(heard).toEqual([true]);
    expect(app.paths()).toEqual(['pages/mine/mine']);
    app.unmount();
  });

  it('ignores a second tap while the login is outstanding, and shows a refusal', async () => {
    const app = await openLogin({
      // The 100 ms delay keeps the first request open while the second tap lands. With an
      // immediate reply the two taps would simply be two logins.
      service: (s) => (registered(s), s.reply('user/loginByPwd', { code: 0, msg: '密码错误，还可尝试4次' }).delay('user/loginByPwd', 100)),
    });
    await fill(app, '13800000000', 'wrong123');
    await app.click({ text: '登录' });
    await app.click({ text: '登录' });
    await app.advance(100);
    expect(app.service.to('user/loginByPwd')).toHaveLength(1);
    expect(app.toastTexts()).toEqual(['密码错误，还可尝试4次']);
    expect(app.store.state.isLogin).toBe(false);
    // Once the refusal has arrived the button must work again. A lock released on success alone
    // would leave the count at 1.
    await app.click({ text: '登录' });
    await app.advance(100);
    expect(app.service.to('user/loginByPwd')).toHaveLength(2);
    app.unmount();
  });

  it('a tap between a successful reply and leaving logs in no second time, so only one screen is left', async () => {
    const app = await mountApp('/pages/mine/mine', { service: (s) => (registered(s), s.reply('user/loginByPwd', loginReply('tok-pwd', '登录成功', s))) });
    // The extra page makes a double step back visible. One login goes from mine, set, login to
    // mine, set; a second one would also take away set.
    app.nav.navigateTo('/pages/mine/set');
    app.nav.navigateTo('/pages/login/login');
    await app.flush();
    await fill(app, '13800000000', 'demo1234');
    await app.click({ text: '登录' });
    // The tap at 300 ms falls inside the 800 ms wait. The clock then runs on to 1100 ms, long
    // enough for a second login begun at 300 ms to have left the screen as well.
    await app.advance(300);
    await app.click({ text: '登录' });
    await app.advance(800);
    expect(app.service.to('user/loginByPwd')).toHaveLength(1);
    expect(app.paths()).toEqual(['pages/mine/mine', 'pages/mine/set']);
    app.unmount();
  });

  it('the eye shows and masks the password without touching what was typed', async () => {
    const app = await openLogin();
    await app.type('input[name=password]', 'abc123');
    // The input is looked up again on each call, so the checks hold even if toggling replaces the
    // element.
    const field = () => app.screen().querySelector<HTMLInputElement>('input[name=password]')!;
    expect(field().type).toBe('password');
    await app.click('.eye');
    expect(field().type).toBe('text');
    expect(field().value).toBe('abc123');
    await app.click('.eye');
    expect(field().type).toBe('password');
    app.unmount();
  });

  it.each([
    ['验证码登录', 'pages/login/login2'],
    ['注册账号', 'pages/login/zhuce'],
    ['忘记密码', 'pages/login/forget'],
  ])('%s opens %s', async (text, route) => {
    const app = await openLogin();
    await app.click({ text });
    expect(app.top()?.path).toBe(route);
    app.unmount();
  });
});

describe('WeChat login', () => {
  const withWechat = (wechat: FakeWechat, service?: MountOptions['service']): MountOptions => ({
    service,
    // The test keeps its own reference to the fake it plugs in, so it can script it beforehand and
    // read its calls afterwards.
    extend: (p) => {
      p.wechat = wechat;
    },
  });

  it('without WeChat installed asks to install it', async () => {
    const wechat = createFakeWechat();
    wechat.installed = false;
    const app = await openLogin(withWechat(wechat));
    await app.click('.quick__wechat');
    expect(app.toastTexts()).toEqual(['请安装微信后再使用此功能']);
    // The install check is the sole entry, so the flow ended before asking for providers or a
    // login.
    expect(wechat.calls).toEqual(['installed:com.tencent.mm:weixin://']);
    app.unmount();
  });

  // Each script alters a fresh fake before the tap. One leaves qq as the sole provider, the other
  // makes the login fail, and both must end the flow before user/third without a toast.
  it.each([
    ['no weixin provider', (w: FakeWechat) => (w.oauth = ['qq'])],
    ['a cancelled login', (w: FakeWechat) => (w.loginFails = true)],
  ])('stops silently on %s', async (_, script) => {
    const wechat = createFakeWechat();
    script(wechat);
    const app = await openLogin(withWechat(wechat));
    await app.click('.quick__wechat');
    expect(app.toastTexts()).toEqual([]);
    expect(app.service.to('user/third')).toHaveLength(0);
    app.unmount();
  });

  it('a known account logs in with "登录成功" and goes back 2 after 800 ms', async () => {
    const wechat = createFakeWechat({ openId: 'wx-known' });
    // Mounted by hand because going back 2 needs a page between the me tab and the login: from
    // mine, set, login it lands on mine.
    const app = await mountApp('/pages/mine/mine', withWechat(wechat, (s) => s.reply('user/third', loginReply('tok-wx', 'ok', s))));
    app.nav.navigateTo('/pages/mine/set');
    app.nav.navigateTo('/pages/login/login');
    await app.flush();
    await app.click('.quick__wechat');
    expect(wechat.calls).toEqual(['installed:com.tencent.mm:weixin://', 'providers:oauth', 'login:weixin', 'userInfo:weixin']);
    expect(app.service.last('user/third')?.keys).toMatchObject({ openid: 'wx-known', type: 'wechat' });
    expect(app.device.loading).toMatchObject({ shown: 1, hidden: 1, title: '加载中' });
    // The reply was built with "ok", so this text is the screen's own.
    expect(app.toastTexts()).toEqual(['登录成功']);
    await app.advance(800);
    expect(app.paths()).toEqual(['pages/mine/mine']);
    expect(app.store.state.USER_TOKEN).toBe('tok-wx');
    app.unmount();
  });

  it('with a login code, logs in with the openid that the service got for it from WeChat', async () => {
    // The device and the service give different openids on purpose. If the device's claim were
    // used, both the login request and the binding screen's query would show wx-claimed.
    const wechat = createFakeWechat({ openId: 'wx-claimed' });
    wechat.code = 'oauth-code-1';
    const app = await openLogin(
      withWechat(wechat, (s) => s.reply('user/wechatCode', { code: 1, msg: '授权成功', data: { openid: 'wx-exchanged' } }).reply('user/third', { code: 0, msg: '该微信尚未绑定手机号' })),
    );
    await app.click('.quick__wechat');
    expect(app.service.last('user/wechatCode')?.keys).toMatchObject({ code: 'oauth-code-1' });
    expect(app.service.last('user/third')?.keys).toMatchObject({ openid: 'wx-exchanged' });
    expect(app.top()?.query).toMatchObject({ openId: 'wx-exchanged' });
    app.unmount();
  });

  it('a refused code exchange shows why and sends no login', async () => {
    const wechat = createFakeWechat();
    wechat.code = 'oauth-code-2';
    const app = await openLogin(withWechat(wechat, (s) => s.reply('user/wechatCode', { code: -1, msg: '微信登录暂未开通，请使用手机号登录', data: [] })));
    await app.click('.quick__wechat');
    expect(app.toastTexts()).toEqual(['微信登录暂未开通，请使用手机号登录']);
    expect(app.service.to('user/third')).toHaveLength(0);
    // The indicator has to be hidden on this early exit too, exactly once for the one time it was
    // shown.
    expect(app.device.loading).toMatchObject({ shown: 1, hidden: 1 });
    app.unmount();
  });

  it('an unbound account opens the binding screen with its WeChat identity and profile', async () => {
    // The ampersand, spaces and question mark would split or cut the query string if the values
    // were not encoded on the way to the binding screen.
    const wechat = createFakeWechat({ openId: 'wx-new', nickName: '小明 & 朋友', avatarUrl: 'https://wx.qlogo.cn/a?b=1', gender: 'f' });
    const app = await openLogin(withWechat(wechat, (s) => s.reply('user/third', { code: 0, msg: '该微信尚未绑定手机号' })));
    await app.click('.quick__wechat');
    expect(app.paths()).toEqual(['pages/mine/mine', 'pages/login/login', 'pages/login/bangding']);
    expect(app.top()?.query).toEqual({ openId: 'wx-new', nickName: '小明 & 朋友', avatarUrl: 'https://wx.qlogo.cn/a?b=1', sex: 'f', type: 'wechat' });
    // Code 0 leads on to binding here, so its msg is not shown as an error.
    expect(app.toastTexts()).toEqual([]);
    app.unmount();
  });

  // Together with the unbound case these rows separate the codes: 0 opens the binding screen, -1
  // shows its msg, and another code such as 5 stays silent.
  it.each([
    [{ code: -1, msg: '该账号已被禁用' }, ['该账号已被禁用']],
    [{ code: 5, msg: '别的' }, []],
  ])('reply %o shows %o and stays', async (reply, toasts) => {
    const app = await openLogin(withWechat(createFakeWechat(), (s) => s.reply('user/third', reply)));
    await app.click('.quick__wechat');
    expect(app.toastTexts()).toEqual(toasts);
    expect(app.top()?.path).toBe('pages/login/login');
    expect(app.device.loading.hidden).toBe(1);
    app.unmount();
  });

  it('a failed request hides the loading indicator and shows nothing', async () => {
    const app = await openLogin(withWechat(createFakeWechat(), (s) => s.fail('user/third')));
    await app.click('.quick__wechat');
    // Without hiding on failure the indicator would stay up, as no reply comes to remove it.
    expect(app.device.loading).toMatchObject({ shown: 1, hidden: 1 });
    expect(app.toastTexts()).toEqual([]);
    app.unmount();
  });
});
