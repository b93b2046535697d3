/*
 * The cases walk through the change of a phone number: the bound number, the new number, the code
 * sent to it, and the return to the settings. Each screen passes the number on in its query, and
 * the service is scripted per case to accept or refuse the sending and the binding. The screens
 * are stacked as in real use, since the end of the flow depends on how many of them have to be
 * closed. Countdown and return run on the advanced clock.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, userInfoReply, type MountOptions } from '../../../tests/kit/mount';
import type { SentRequest } from '../../../tests/kit/fake-service';

/** The phone change as the settings screen starts it. */
async function openPhoneChange(opts: MountOptions = {}) {
  // opts comes last, so a case can switch the default login off.
  const app = await mountApp('/pages/mine/mine', { loggedIn: true, ...opts });
  // The pages are pushed through the navigator itself, one straight after the other, giving the
  // stack me tab, settings, phone.
  app.nav.navigateTo('/pages/mine/set');
  app.nav.navigateTo('/pages/mine/tel');
  await app.flush();
  return app;
}

type App = Awaited<ReturnType<typeof openPhoneChange>>;

/**
 * Ends on the code screen only if the case has scripted a successful common/sendSmsCode; with a
 * refusal it stays on the new-number screen. The default number differs from the bound
 * 13800000000, as an equal one would be refused.
 */
async function toCodeScreen(app: App, newTel = '13912345678') {
  await app.click({ text: '更换手机号' });
  // A person types for longer than the 200 ms double-tap guard of navTo.
  await app.advance(200);
  await app.type('input[name=new_tel]', newTel);
  await app.click({ text: '下一步' });
}

/**
 * Gives undefined when the top screen has no resend button.
 */
const resendLabel = (app: App) => app.screen().querySelector('.code__resend')?.textContent?.trim();

describe('phone change', () => {
  it('shows the bound number masked, and in full on the new-number screen', async () => {
    const app = await openPhoneChange();
    // The first three and last four digits stay readable: 13800000000 becomes 138****0000.
    expect(app.text()).toContain('138****0000');
    await app.click({ text: '更换手机号' });
    expect(app.top()).toEqual({ path: 'pages/mine/test_tel', query: { phone: '13800000000' } });
    expect(app.text()).toContain('当前手机号：13800000000');
    app.unmount();
  });

  // In order: nothing typed, ten digits instead of eleven, and the number already bound.
  it.each([
    ['', '请输入手机号'],
    ['1391234567', '请输入正确的手机号'],
    ['13800000000', '新手机号不能与当前手机号相同'],
  ])('new number "%s" is refused with %s', async (newTel, toast) => {
    const app = await openPhoneChange();
    await app.click({ text: '更换手机号' });
    if (newTel) await app.type('input[name=new_tel]', newTel);
    await app.click({ text: '下一步' });
    expect(app.toastTexts()).toEqual([toast]);
    // The checks run before the request, so a refused number costs no text message.
    expect(app.service.to('common/sendSmsCode')).toHaveLength(0);
    app.unmount();
  });

  it('sends a phone-change code (type 4) to the new number and opens the code screen with its countdown running', async () => {
    const app = await openPhoneChange({ service: (s) => s.reply('common/sendSmsCode', { code: 1, msg: '发送成功' }) });
    await toCodeScreen(app);
    expect(app.service.last('common/sendSmsCode')?.keys).toMatchObject({ mobile: '13912345678', type: '4' });
    // Sending this code needs the session, so the request carries the token.
    expect(app.service.last('common/sendSmsCode')?.headers['USER-TOKEN']).toBe('test-token');
    expect(app.top()).toEqual({ path: 'pages/mine/code', query: { new_tel: '13912345678' } });
    expect(app.text()).toContain('验证码已发送至手机：13912345678');
    // The countdown starts with the screen, because the code was sent just before it opened.
    expect(resendLabel(app)).toBe('60S后重新获取');
    await app.advance(60_000);
    expect(resendLabel(app)).toBe('重新获取');
    // Tappable again after the full 60 seconds; the second request is this resend.
    await app.click('.code__resend');
    expect(app.service.to('common/sendSmsCode')).toHaveLength(2);
    app.unmount();
  });

  it('a refused send stays on the new-number screen with its msg', async () => {
    const app = await openPhoneChange({ service: (s) => s.reply('common/sendSmsCode', { code: 0, msg: '该手机号已被注册' }) });
    await toCodeScreen(app);
    expect(app.toastTexts()).toEqual(['该手机号已被注册']);
    expect(app.top()?.path).toBe('pages/mine/test_tel');
    app.unmount();
  });

  it('confirms the code: binds, reloads the user, tells the others and returns to the settings', async () => {
    // What the service holds as the bound number. The user reply reads it at request time, so a
    // reload after the binding returns the new one.
    let bound = '13800000000';
    const app = await openPhoneChange({
      loggedIn: false,
      storage: { USER_TOKEN: 'test-token' },
      // The binding reply stores the number it was sent before answering. The case starts from a
      // stored token instead of the ready-made login, so the user comes from the scripted
      // user/getUserInfo.
      service: (s) =>
        s
          .reply('user/getUserInfo', () => userInfoReply({ mobile: bound }))
          .reply('common/sendSmsCode', { code: 1, msg: '' })
          .reply('user/addUserBindMobile', (r: SentRequest) => ((bound = String(r.keys.mobile)), { code: 1, msg: '手机号绑定成功', data: { mobile: bound } })),
    });
    await toCodeScreen(app);
    // The code is still empty here: it is refused on the phone, and the binding is not requested.
    await app.click({ text: '完成' });
    expect(app.toastTexts().at(-1)).toBe('验证码不能为空');
    expect(app.service.to('user/addUserBindMobile')).toHaveLength(0);
    const heard: unknown[] = [];
    app.platform.bus.on('xg_userinfo', (p) => heard.push(p));
    // The letter is dropped and six digits remain: 12a3456 becomes 123456. Cutting to six
    // characters before removing the letter would leave 12345.
    await app.type('input[name=yz_code]', '12a3456');
    await app.click({ text: '完成' });
    expect(app.service.last('user/addUserBindMobile')?.keys).toMatchObject({ mobile: '13912345678', code: '123456' });
    expect(app.toastTexts().at(-1)).toBe('手机号绑定成功');
    // The store already holds the new number before the clock moves, so the reload does not wait
    // for the return.
    expect(app.store.state.userInfo).toMatchObject({ userinfo: { mobile: '13912345678' } });
    await app.advance(800);
    expect(heard).toEqual([true]);
    // The return closes three screens at once: the code, the new number and the bound number.
    expect(app.paths()).toEqual(['pages/mine/mine', 'pages/mine/set']);
    app.unmount();
  });

  it('closed by hand right after the binding, it leaves the screens below it alone', async () => {
    const app = await openPhoneChange({
      service: (s) => s.reply('common/sendSmsCode', { code: 1, msg: '' }).reply('user/addUserBindMobile', { code: 1, msg: '手机号绑定成功', data: {} }),
    });
    await toCodeScreen(app);
    await app.type('input[name=yz_code]', '123456');
    await app.click({ text: '完成' });
    // Closes the code screen by hand while the delayed return is still due.
    await app.click('.navbar__back');
    await app.advance(800);
    // Just the code screen is gone. Had the pending return still run, it would have closed further
    // screens below.
    expect(app.paths()).toEqual(['pages/mine/mine', 'pages/mine/set', 'pages/mine/tel', 'pages/mine/test_tel']);
    app.unmount();
  });

  it('a refused code shows its msg and stays', async () => {
    const app = await openPhoneChange({
      service: (s) => s.reply('common/sendSmsCode', { code: 1, msg: '' }).reply('user/addUserBindMobile', { code: 0, msg: '验证码错误' }),
    });
    await toCodeScreen(app);
    await app.type('input[name=yz_code]', '000000');
    await app.click({ text: '完成' });
    // Passes the time of a successful return, so that staying on the code screen is really shown.
    await app.advance(800);
    expect(app.toastTexts().at(-1)).toBe('验证码错误');
    expect(app.top()?.path).toBe('pages/mine/code');
    app.unmount();
  });
});
