/*
 * These cases open the settings from the me tab and check its rows, the cache figure, the update
 * offer and the log-out. Dialogs are answered by the fake device, which confirms unless a case has
 * queued a false beforehand, and it records each dialog for the assertions. Stored values are
 * seeded through the mount options and read back from the platform storage. Closing and reopening
 * the screen shows what survives a visit, and delayed steps happen when a case advances the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountApp, type MountOptions } from '../../../tests/kit/mount';
import { createFakeInstaller } from '../../../tests/kit/fakes/installer';
import type { FakeService } from '../../../tests/kit/fake-service';

const SET = '/pages/mine/set';
/**
 * The version is passed through with its type unchanged, so cases can send text ('1.0') as well as
 * a number (2).
 */
const version = (v: unknown) => ({ code: 1, msg: '', data: { version: v, is_update_apk: 'app/brivanto-2.apk' } });
/**
 * Rows are found by how their text starts, because the value follows the label inside the same
 * row. A missing row or value gives undefined, which fails the comparison without throwing.
 */
const value = (app: Awaited<ReturnType<typeof mountApp>>, row: string) =>
  [...app.screen().querySelectorAll('.settings__row')].find((r) => r.textContent?.startsWith(row))?.querySelector('.settings__value')?.textContent;

/** Settings opened from the me tab, as the app does. */
async function openSettings(opts: MountOptions = {}) {
  const app = await mountApp('/pages/mine/mine', {
    ...opts,
    // The fake installer goes in first and the case's own extend runs after it, so a case can
    // still replace it or queue dialog answers.
    extend: (p, d) => {
      p.installer = createFakeInstaller();
      opts.extend?.(p, d);
    },
  });
  app.nav.navigateTo(SET);
  await app.flush();
  return app;
}

describe('settings', () => {
  it.each([
    ['我的地址', 'pages/mine/address_manage'],
    ['修改密码', 'pages/mine/edit_pwd'],
    ['绑定手机', 'pages/mine/tel'],
    ['关于我们', 'pages/mine/aboutus'],
    ['意见反馈', 'pages/mine/fankui'],
  ])('"%s" opens %s', async (row, path) => {
    const app = await openSettings();
    await app.click({ text: row });
    expect(app.top()?.path).toBe(path);
    app.unmount();
  });

  it('shows the installed version and makes up a cache figure once, kept on later visits', async () => {
    // A fixed draw makes the invented figure predictable: 0.4567 has to show as 1.37M and be
    // stored as the text '1.37', without the unit.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.4567);
    const app = await openSettings();
    expect(value(app, '检查更新')).toBe('当前版本1.0');
    expect(value(app, '清除缓存')).toBe('1.37M');
    expect(app.platform.storage.getSync('cache')).toBe('1.37');
    app.nav.navigateBack(1);
    await app.flush();
    // A different draw for the second visit. If the screen made up a new figure instead of reading
    // the stored one, the row would no longer say 1.37M.
    random.mockReturnValue(0.9);
    app.nav.navigateTo(SET);
    await app.flush();
    expect(value(app, '清除缓存')).toBe('1.37M');
    // The spy sits on the global Math object and would otherwise carry over into the cases after
    // this one.
    random.mockRestore();
    app.unmount();
  });

  it('clearing the cache shows 0 M, on later visits too', async () => {
    const app = await openSettings({ storage: { cache: '2.50' } });
    await app.click({ text: '清除缓存' });
    expect(app.device.confirms.at(-1)).toEqual({ title: '提示', content: '您确定要清除缓存吗' });
    expect(value(app, '清除缓存')).toBe('0M');
    expect(app.toastTexts()).toContain('清除完成');
    // Stored as the number 0, which is falsy. The later visit has to tell it from a missing entry;
    // a plain truthiness test would invent a new figure.
    expect(app.platform.storage.getSync('cache')).toBe(0);
    app.nav.navigateBack(1);
    await app.flush();
    app.nav.navigateTo(SET);
    await app.flush();
    expect(value(app, '清除缓存')).toBe('0M');
    app.unmount();
  });

  it('a cancelled cache dialog keeps the figure', async () => {
    // Queues a "no" for the next dialog before the row is tapped.
    const app = await openSettings({ storage: { cache: '2.50' }, extend: (_p, d) => d.confirmAnswers.push(false) });
    await app.click({ text: '清除缓存' });
    expect(value(app, '清除缓存')).toBe('2.50M');
    app.unmount();
  });

  it('with the service on the installed version the row reads "最新版本" and no dialog shows', async () => {
    const app = await openSettings({ service: (s) => s.reply('user/getSystemVersion', version('1.0')) });
    await app.click({ text: '检查更新' });
    // The label 当前版本 stays in place and just the number after it is replaced, hence the two
    // phrases run together.
    expect(value(app, '检查更新')).toBe('当前版本最新版本');
    expect(app.device.confirms).toEqual([]);
    app.unmount();
  });

  it('offers a newer version with its own buttons, and installs on "立即更新"', async () => {
    const app = await openSettings({ service: (s) => s.reply('user/getSystemVersion', version(2)) });
    await app.click({ text: '检查更新' });
    // The full list is compared, so a second dialog or a changed button text fails.
    expect(app.device.confirms).toEqual([{ title: '提示', content: '检测到新版本，请立即更新', cancelText: '暂不更新', confirmText: '立即更新' }]);
    expect(app.toastTexts()).toContain('升级完成');
    // The restart follows the success toast with a delay; by 2000 ms it must have happened exactly
    // once.
    await app.advance(2000);
    expect(app.device.restarted).toBe(1);
    expect(value(app, '检查更新')).toBe('当前版本1.0');
    app.unmount();
  });

  it('a refused version request changes nothing', async () => {
    // The refusal carries no data, so the code has to be checked before a version is read from it.
    const app = await openSettings({ service: (s) => s.reply('user/getSystemVersion', { code: 0, msg: '' }) });
    await app.click({ text: '检查更新' });
    expect(value(app, '检查更新')).toBe('当前版本1.0');
    app.unmount();
  });

  it('log-out ends the session, clears the whole storage and goes back after 200 ms', async () => {
    // uuid and cache have nothing to do with the session. They are seeded so that the empty key
    // list below proves the whole storage is wiped, not just the token.
    const app = await openSettings({ loggedIn: true, storage: { uuid: '隐私协议以后不会再弹了', cache: '1.00' } });
    expect(app.store.state.isLogin).toBe(true);
    await app.click({ text: '退出登录' });
    expect(app.device.confirms.at(-1)).toEqual({ title: '提示', content: '您确定要退出登录吗', cancelText: '取消', confirmText: '确定' });
    expect(app.store.state.isLogin).toBe(false);
    expect(app.store.state.USER_TOKEN).toBeNull();
    // Logging out puts a guest placeholder in the user's place; it is not left null.
    expect(app.store.state.userInfo).toEqual({ user_nickname: '请登录', head_img: '../../static/default.png' });
    expect(app.store.state.msg_num).toBe(0);
    expect(app.platform.storage.keys()).toEqual([]);
    // The request still carries the token, so its headers must be built before the session is
    // cleared.
    expect(app.service.last('user/logout')?.headers['USER-TOKEN']).toBe('test-token');
    // The session is already gone while the screen is still open; the return comes 200 ms later.
    expect(app.top()?.path).toBe('pages/mine/set');
    await app.advance(200);
    expect(app.paths()).toEqual(['pages/mine/mine']);
    app.unmount();
  });

  // Neither a failed call nor an expired session may keep the user logged in here. For -201 the
  // final path list also shows that no login screen was pushed.
  it.each([
    ['fails', (s: FakeService) => s.fail('user/logout')],
    ['answers -201', (s: FakeService) => s.reply('user/logout', { code: -201, msg: '登录已失效，请重新登录' })],
  ])('logs out on the phone when the service call %s, without opening the login screen', async (_what, script) => {
    const app = await openSettings({ loggedIn: true, service: script });
    await app.click({ text: '退出登录' });
    await app.advance(200);
    expect(app.store.state.isLogin).toBe(false);
    expect(app.platform.storage.keys()).toEqual([]);
    expect(app.paths()).toEqual(['pages/mine/mine']);
    app.unmount();
  });

  it('cancelling the log-out changes nothing', async () => {
    const app = await openSettings({ loggedIn: true, extend: (_p, d) => d.confirmAnswers.push(false) });
    await app.click({ text: '退出登录' });
    // Lets the usual 200 ms pass, so a return scheduled in spite of the cancel would be noticed.
    await app.advance(200);
    expect(app.store.state.isLogin).toBe(true);
    expect(app.platform.storage.getSync('USER_TOKEN')).toBe('test-token');
    expect(app.top()?.path).toBe('pages/mine/set');
    app.unmount();
  });
});
