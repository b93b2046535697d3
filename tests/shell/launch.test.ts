/*
 * Starts the app with different stored values and device settings, and checks the state it comes
 * up in. Each test prepares the storage or device through the options of `mountApp`, then reads
 * the store, the storage, the open paths and the requests the fake service received. Each test
 * mounts its own app and unmounts it at the end.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, TEST_TOKEN } from '../kit/mount';
import { CustomBar, StatusBar } from '@/core/bars';

describe('launch', () => {
  it('sets the five zone notice flags true whatever they held', async () => {
    // Two flags are stored as false and the other three are missing, so the test covers both
    // overwriting and creating them.
    const app = await mountApp(undefined, { storage: { BZQZYSXHC: false, PMQZYSXHC: false } });
    for (const key of ['BZQZYSXHC', 'DDQZYSXHC', 'JLQZYSXHC', 'YSQZYSXHC', 'PMQZYSXHC']) {
      expect(app.platform.storage.getSync(key)).toBe(true);
    }
    app.unmount();
  });

  it('starts on the launch guide, logged out, with the placeholder user', async () => {
    const app = await mountApp();
    expect(app.paths()).toEqual(['pages/index/lead']);
    expect(app.store.state.isLogin).toBe(false);
    expect(app.store.state.userInfo).toEqual({ user_nickname: '请登录', head_img: '../../static/default.png' });
    expect(app.store.getters.getToken).toBe('');
    // Logged out: the launch writes null back under the token key.
    expect(app.platform.storage.getSync('USER_TOKEN')).toBeNull();
    expect(app.service.to('user/getUserInfo')).toHaveLength(0);
    app.unmount();
  });

  it('restores a stored session and loads the user record with its token', async () => {
    const app = await mountApp(undefined, { loggedIn: true });
    expect(app.store.state.isLogin).toBe(true);
    expect(app.store.state.USER_TOKEN).toBe(TEST_TOKEN);
    // The token has to be in place before the user record is requested, since the request carries
    // it in its header.
    expect(app.service.last('user/getUserInfo')?.headers['USER-TOKEN']).toBe(TEST_TOKEN);
    app.unmount();
  });

  it('treats a stored null token (a logged-out launch) as no session', async () => {
    // The key exists but holds null, so a session must be recognised by the value and not by the
    // presence of the key.
    const app = await mountApp(undefined, { storage: { USER_TOKEN: null } });
    expect(app.store.state.isLogin).toBe(false);
    expect(app.service.to('user/getUserInfo')).toHaveLength(0);
    app.unmount();
  });

  it.each([
    [undefined, true],
    ['隐私协议以后不会再弹了', false],
  ])('reads the agreement marker %s into is_frist %s', async (uuid, first) => {
    // Without a marker the key is left out altogether, as on a first start.
    const app = await mountApp(undefined, { storage: uuid ? { uuid } : {} });
    expect(app.store.state.is_frist).toBe(first);
    app.unmount();
  });

  // The height added to the status bar differs by platform: 24 + 44 = 68 on Android, 44 + 45 = 89
  // on iOS.
  it.each([
    ['android', 24, 68],
    ['ios', 44, 89],
  ])('on %s with a %ipx status bar the title bar area is %ipx', async (platformName, statusBarHeight, custom) => {
    const app = await mountApp(undefined, { platformName, statusBarHeight });
    expect(StatusBar.value).toBe(statusBarHeight);
    expect(CustomBar.value).toBe(custom);
    app.unmount();
  });

  it('a lost network toasts and opens the no-network screen; a network back names its type', async () => {
    const app = await mountApp('/pages/mine/set');
    app.device.setNetwork('none');
    await app.flush();
    expect(app.toastTexts()).toEqual(['网络异常']);
    expect(app.top()?.path).toBe('pages/index/noNet');
    expect(app.text()).toContain('您好像处于离线状态,请重试');
    app.device.setNetwork('wifi');
    await app.flush();
    expect(app.toastTexts()).toEqual(['网络异常', '当前使用:wifi网络']);
    // The no-network screen stays open when the network returns; only a toast announces it.
    expect(app.paths()).toEqual(['pages/mine/set', 'pages/index/noNet']);
    app.unmount();
  });
});
