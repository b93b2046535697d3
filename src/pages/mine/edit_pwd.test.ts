/*
 * Checks the password change screen: which input is refused before a request, and what follows the
 * service's answer. Each case opens the screen on top of the me tab and the settings, fills the
 * three fields and taps confirm. The depth of that stack matters, because the cases tell one step
 * back from two by the pages that remain.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountOptions } from '../../../tests/kit/mount';

async function openChange(opts: MountOptions = {}) {
  // The caller's options are spread last, so they can override loggedIn.
  const app = await mountApp('/pages/mine/mine', { loggedIn: true, ...opts });
  app.nav.navigateTo('/pages/mine/set');
  app.nav.navigateTo('/pages/mine/edit_pwd');
  await app.flush();
  return app;
}

async function fill(app: Awaited<ReturnType<typeof openChange>>, [old_passwd, passwd, repassword]: string[]) {
  await app.type('input[name=old_passwd]', old_passwd);
  await app.type('input[name=passwd]', passwd);
  await app.type('input[name=repassword]', repassword);
}

describe('password change', () => {
  // Each row keeps the fields before the tested one valid, which fixes the order of the checks.
  // 'demo1' has 5 characters and is too short; 'demo 1234' has 9, passes the length and fails on
  // its space. 'new1' also differs from the new password, but its length is reported first.
  it.each([
    [['demo1', 'new12345', 'new12345'], '请输入6-12位旧密码'],
    [['demo 1234', 'new12345', 'new12345'], '请输入正确的旧密码'],
    [['demo1234', 'new1234567890', 'new12345'], '请输入6-12位新密码'],
    [['demo1234', 'new 12345', 'new12345'], '请输入正确的新密码'],
    [['demo1234', 'new12345', 'new1'], '请输入6-12位确认密码'],
    [['demo1234', 'new12345', 'new 12345'], '请输入正确的确认密码'],
    [['demo1234', 'new12345', 'new12346'], '两次密码输入不一致'],
  ])('%o is refused with %s before any request', async (fields, toast) => {
    const app = await openChange();
    await fill(app, fields);
    await app.click({ text: '确认' });
    expect(app.toastTexts()).toEqual([toast]);
    expect(app.service.to('user/resetPasswd')).toHaveLength(0);
    app.unmount();
  });

  it('changes: sends passwd and old_passwd, says "修改成功", goes back after 500 ms and stays logged in', async () => {
    const app = await openChange({ service: (s) => s.reply('user/resetPasswd', { code: 1, msg: 'ok' }) });
    await fill(app, ['demo1234', 'new12345', 'new12345']);
    await app.click({ text: '确认' });
    expect(app.service.last('user/resetPasswd')?.keys).toMatchObject({ passwd: 'new12345', old_passwd: 'demo1234' });
    // The toast is the screen's own text, since the reply's msg is 'ok'.
    expect(app.toastTexts()).toEqual(['修改成功']);
    await app.advance(500);
    expect(app.paths()).toEqual(['pages/mine/mine', 'pages/mine/set']);
    expect(app.store.state.isLogin).toBe(true);
    // Serialises every stored value and expects no key whose value holds the new password.
    expect(app.platform.storage.keys().filter((k) => JSON.stringify(app.platform.storage.getSync(k)).includes('new12345'))).toEqual([]);
    app.unmount();
  });

  it('closed by hand before its delay runs out, it does not go back a second time', async () => {
    const app = await openChange({ service: (s) => s.reply('user/resetPasswd', { code: 1, msg: 'ok' }) });
    await fill(app, ['demo1234', 'new12345', 'new12345']);
    await app.click({ text: '确认' });
    // Leaves within the 500 ms delay. If the pending return still ran, it would also close the
    // settings and leave only the me tab.
    await app.click('.navbar__back');
    await app.advance(500);
    expect(app.paths()).toEqual(['pages/mine/mine', 'pages/mine/set']);
    app.unmount();
  });

  it('a refusal shows its msg and stays', async () => {
    const app = await openChange({ service: (s) => s.reply('user/resetPasswd', { code: 0, msg: '原密码错误' }) });
    await fill(app, ['demo1234', 'new12345', 'new12345']);
    await app.click({ text: '确认' });
    // Waits as long as the success path does before it goes back, so staying here is really
    // tested.
    await app.advance(500);
    expect(app.toastTexts()).toEqual(['原密码错误']);
    expect(app.top()?.path).toBe('pages/mine/edit_pwd');
    app.unmount();
  });
});
