/*
 * Tests the password reset screen above the login screen: its checks, the reset request, the SMS
 * code and the eye that unmasks the passwords. The shared registered script lets the phone count
 * as registered, which the form needs before its other checks can be reached. A successful reset
 * returns to the login screen without logging in, while a refusal stays where it is.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountOptions } from '../../../tests/kit/mount';
import { registered } from '../../../tests/account/fixtures';

/**
 * The default applies only when no options are passed. A test that scripts its own service
 * replaces it and must call registered itself, as the later ones do.
 */
async function openReset(opts: MountOptions = { service: registered }) {
  const app = await mountApp('/pages/mine/mine', opts);
  app.nav.navigateTo('/pages/login/login');
  app.nav.navigateTo('/pages/login/forget');
  await app.flush();
  return app;
}

type App = Awaited<ReturnType<typeof openReset>>;
const FORM = { phone: '13800000000', vercode: '123456', password: 'new12345', repassword: 'new12345' };

/**
 * Starts from a complete valid form; a field overridden with an empty string is not typed at all.
 */
async function fill(app: App, form: Partial<typeof FORM>) {
  for (const [name, value] of Object.entries({ ...FORM, ...form })) if (value) await app.type(`input[name=${name}]`, value);
}

describe('password reset', () => {
  it('checks the registration flag first: an empty form says the phone is not registered', async () => {
    // Every field is empty and no phone was found registered, yet only the registration toast
    // appears, so that check comes before the others.
    const app = await openReset({});
    await app.click({ text: '确定' });
    expect(app.toastTexts()).toEqual(['手机号未注册，请先注册']);
    app.unmount();
  });

  // Where the password itself is at fault, both fields get the same value, so the mismatch check
  // cannot be the cause: 'abc12' is one character short, and 'abc 1234' has eight but contains a
  // space. Only the last case makes the two differ.
  it.each([
    [{ phone: '12800000000' }, '请输入正确的手机号'],
    [{ vercode: '' }, '请输入验证码'],
    [{ password: 'abc12', repassword: 'abc12' }, '请输入6-12位密码'],
    [{ password: 'abc 1234', repassword: 'abc 1234' }, '请输入6-12位密码'],
    [{ repassword: 'new12346' }, '两次输入的密码不一致'],
  ])('with %o refuses with %s', async (form, toast) => {
    const app = await openReset();
    await fill(app, form);
    await app.click({ text: '确定' });
    // Compares the last toast only, so one shown while the form was being filled would not matter.
    expect(app.toastTexts().at(-1)).toBe(toast);
    expect(app.service.to('user/resetPasswordPer')).toHaveLength(0);
    app.unmount();
  });

  it('resets: sends mobile, password and code once, toasts, goes back after 500 ms, and logs nobody in', async () => {
    const app = await openReset({
      // The comma expression runs registered for its effect on the service and then adds the reset
      // reply to the same script.
      service: (s) => (registered(s), s.reply('user/resetPasswordPer', { code: 1, msg: '密码重置成功，请重新登录', data: { mobile: '13800000000' } }).delay('user/resetPasswordPer', 50)),
    });
    await fill(app, {});
    await app.click({ text: '确定' });
    await app.click({ text: '确定' });
    await app.advance(50);
    // Reset: the code is spent and the screen is leaving, so a tap until then sends nothing.
    await app.click({ text: '确定' });
    expect(app.service.to('user/resetPasswordPer')).toHaveLength(1);
    expect(app.service.last('user/resetPasswordPer')?.keys).toMatchObject({ mobile: '13800000000', password: 'new12345', code: '123456' });
    expect(app.toastTexts()).toEqual(['密码重置成功，请重新登录']);
    await app.advance(500);
    expect(app.top()?.path).toBe('pages/login/login');
    expect(app.store.state.isLogin).toBe(false);
    app.unmount();
  });

  it('a refused reset shows its msg and stays', async () => {
    const app = await openReset({ service: (s) => (registered(s), s.reply('user/resetPasswordPer', { code: 0, msg: '验证码错误' })) });
    await fill(app, {});
    await app.click({ text: '确定' });
    // Waits as long as a successful reset takes to go back, so a return wrongly started by a
    // refusal would show here.
    await app.advance(500);
    expect(app.toastTexts()).toEqual(['验证码错误']);
    expect(app.top()?.path).toBe('pages/login/forget');
    app.unmount();
  });

  it('sends the code with type 2, and one eye shows or masks both password fields', async () => {
    const app = await openReset({ service: (s) => (registered(s), s.reply('common/sendSmsCode', { code: 1 })) });
    await app.type('input[name=phone]', '13800000000');
    await app.click('.sms');
    expect(app.service.last('common/sendSmsCode')?.keys).toMatchObject({ mobile: '13800000000', type: '2' });
    // The suffix selector matches both password and repassword, and each call reads the types anew
    // after the eye is tapped.
    const types = () => [...app.screen().querySelectorAll<HTMLInputElement>('input[name$=password]')].map((i) => i.type);
    expect(types()).toEqual(['password', 'password']);
    await app.click('.eye');
    expect(types()).toEqual(['text', 'text']);
    app.unmount();
  });
});
