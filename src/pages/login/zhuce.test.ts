/*
 * Covers the registration form: its checks in the client, the request it sends, the SMS and
 * invitation-code buttons, and the relaunch to home after success. A case starts from a form that
 * is valid throughout and overrides what it wants to break, so the toast can be traced to that
 * field. The phone check has the opposite meaning to the login screens: here an unregistered
 * number is the good one.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountOptions } from '../../../tests/kit/mount';
import { loginReply } from '../../../tests/account/fixtures';

/**
 * An is_used of 0 lets a new number through. With 1 the form would warn while the phone is being
 * typed.
 */
const unregistered: MountOptions['service'] = (s) => s.reply('user/validateMobile', { code: 1, data: { is_used: 0 } });

/**
 * The default applies when no opts are given. A test that passes its own service replaces it
 * completely and has to call unregistered itself if it needs that reply.
 */
async function openRegister(opts: MountOptions = { service: unregistered }) {
  const app = await mountApp('/pages/mine/mine', opts);
  app.nav.navigateTo('/pages/login/login');
  app.nav.navigateTo('/pages/login/zhuce');
  await app.flush();
  return app;
}

type App = Awaited<ReturnType<typeof openRegister>>;
/**
 * The keys double as the name attributes of the inputs, which fill relies on to find them. All
 * values pass the form's checks.
 */
const FORM = { username: '藏友新人', phone: '13912345678', vercode: '123456', password: 'abc123', invitation_code: 'BRV002' };

/**
 * Overrides are spread last, so they win, and the fields are typed one after another in the order
 * of FORM. For { username: '' } the nickname is typed empty and the other four keep their valid
 * values.
 */
async function fill(app: App, form: Partial<typeof FORM>) {
  for (const [name, value] of Object.entries({ ...FORM, ...form })) await app.type(`input[name=${name}]`, value);
}

describe('registration', () => {
  // The values sit close to the limits: a nickname of 9 characters against a maximum of 8, an
  // 11-digit phone with a wrong first digit, a password of 5 characters, and one of 7 that fails
  // for its space.
  it.each([
    [{ username: '' }, '请输入昵称'],
    [{ username: '一二三四五六七八九' }, '昵称长度不能超过8个'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '23912345678' }, '请输入正确的手机号'],
    [{ vercode: '' }, '验证码不能为空'],
    [{ password: 'abc12' }, '请输入6-12位密码'],
    [{ password: 'abc 123' }, '请输入正确的密码'],
    [{ invitation_code: '' }, '邀请码不能为空'],
  ])('with %o refuses with %s and sends nothing', async (form, toast) => {
    const app = await openRegister();
    await fill(app, form);
    await app.click({ text: '注册' });
    expect(app.toastTexts().at(-1)).toBe(toast);
    expect(app.service.to('user/registerByMobile')).toHaveLength(0);
    app.unmount();
  });

  it('registers with a nickname of 8 characters: sends every field, toasts the msg, relaunches home after 500 ms', async () => {
    const app = await openRegister({ service: (s) => (unregistered(s), s.reply('user/registerByMobile', loginReply('tok-new', '注册成功', s))) });
    const heard: unknown[] = [];
    app.platform.bus.on('xg_userinfo', (p) => heard.push(p));
    // Eight characters is the longest nickname accepted, one fewer than in the refused row above.
    await fill(app, { username: '一二三四五六七八' });
    await app.click({ text: '注册' });
    // Two names change between form and request: username is sent as user_name, and vercode as
    // code.
    expect(app.service.last('user/registerByMobile')?.keys).toMatchObject({
      user_name: '一二三四五六七八',
      mobile: '13912345678',
      password: 'abc123',
      code: '123456',
      invitation_code: 'BRV002',
    });
    expect(app.toastTexts()).toEqual(['注册成功']);
    expect(app.platform.storage.getSync('USER_TOKEN')).toBe('tok-new');
    // At 499 ms nothing may have been announced; the 500th brings both the event and the relaunch.
    await app.advance(499);
    expect(heard).toEqual([]);
    await app.advance(1);
    expect(heard).toEqual([true]);
    expect(app.paths()).toEqual(['pages/index/index']);
    app.unmount();
  });

  it('a refused registration keeps the form and can be sent again at once', async () => {
    const app = await openRegister({ service: (s) => (unregistered(s), s.reply('user/registerByMobile', { code: 0, msg: '验证码错误' })) });
    await fill(app, {});
    await app.click({ text: '注册' });
    // The second tap follows with no time passing, so the refusal alone must have released the
    // button.
    await app.click({ text: '注册' });
    expect(app.toastTexts()).toEqual(['验证码错误', '验证码错误']);
    expect(app.service.to('user/registerByMobile')).toHaveLength(2);
    expect(app.screen().querySelector<HTMLInputElement>('input[name=username]')?.value).toBe(FORM.username);
    app.unmount();
  });

  // A taken number blocks the SMS code but not the registration itself, so there the service has
  // the last word.
  it('warns about a registered phone, refuses to send it a code, yet still sends the registration', async () => {
    const app = await openRegister({
      service: (s) => s.reply('user/validateMobile', { code: 1, data: { is_used: 1 } }).reply('user/registerByMobile', { code: 0, msg: '手机号已注册，请登录' }),
    });
    await fill(app, {});
    // This one comes from typing the phone. The tap on the send button then adds the same text a
    // second time.
    expect(app.toastTexts()).toEqual(['手机号已注册，请登录']);
    await app.click('.sms');
    expect(app.toastTexts()).toEqual(['手机号已注册，请登录', '手机号已注册，请登录']);
    expect(app.service.to('common/sendSmsCode')).toHaveLength(0);
    await app.click({ text: '注册' });
    expect(app.service.to('user/registerByMobile')).toHaveLength(1);
    app.unmount();
  });

  it('sends type 1 and shows the countdown at the tap; a refusal resets it', async () => {
    const app = await openRegister({
      service: (s) => (unregistered(s), s.reply('common/sendSmsCode', { code: 0, msg: '手机号已注册，请登录' }).delay('common/sendSmsCode', 200)),
    });
    await app.type('input[name=phone]', '13912345678');
    await app.click('.sms');
    // The reply is still 200 ms away, yet the countdown already shows. The SMS login screen
    // differs here and waits for the success.
    expect(app.screen().querySelector('.sms')?.textContent?.trim()).toBe('60s后重新获取');
    await app.click('.sms');
    await app.advance(200);
    expect(app.service.to('common/sendSmsCode')).toHaveLength(1);
    expect(app.service.last('common/sendSmsCode')?.keys.type).toBe('1');
    // The refusal has to undo the countdown begun at the tap, or the user would wait a minute for
    // a code that was never sent.
    expect(app.screen().querySelector('.sms')?.textContent?.trim()).toBe('获取验证码');
    app.unmount();
  });

  it('"获取邀请码" replaces a typed code with the service\'s, and keeps it on a refusal', async () => {
    const app = await openRegister({
      // Two replies to one path are used up in order: the first tap gets the code, the second the
      // refusal.
      service: (s) => s.reply('user/getInvitationCode', { code: 1, data: 'BRV002' }).reply('user/getInvitationCode', { code: 0, msg: '暂无' }),
    });
    const field = () => app.screen().querySelector<HTMLInputElement>('input[name=invitation_code]')!.value;
    await app.type('input[name=invitation_code]', 'MINE');
    await app.click({ text: '获取邀请码' });
    expect(app.service.last('user/getInvitationCode')?.method).toBe('GET');
    expect(field()).toBe('BRV002');
    await app.click({ text: '获取邀请码' });
    // A refusal must neither empty the field nor show its msg.
    expect(field()).toBe('BRV002');
    expect(app.toastTexts()).toEqual([]);
    app.unmount();
  });

  it('the agreement link opens the registration agreement', async () => {
    const app = await openRegister();
    await app.click({ text: '《用户注册协议》' });
    expect(app.top()).toEqual({ path: 'pages/index/xieyi', query: { from: 'register' } });
    app.unmount();
  });
});
