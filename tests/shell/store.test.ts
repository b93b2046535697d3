/*
 * Checks the session store through its commits, getters and subscribers, and its ties to storage.
 * State in memory and storage are separate: some mutations write both, others touch memory alone,
 * and the token getter looks at memory before storage. Each test mounts a fresh app and reads the
 * store from it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, type MountedApp } from '../kit/mount';
import { ENV } from '@/core/env';
import type { UserInfo } from '@shared/types';

let app: MountedApp;
afterEach(() => app?.unmount());

/**
 * The avatar sits one level down, under userinfo. The cast is needed because only the fields these
 * tests read are filled in.
 */
const record = (head_img: string) => ({ userinfo: { user_name: '甲', head_img } }) as unknown as UserInfo;

describe('session store', () => {
  it('getToken prefers the token in memory and falls back to storage', async () => {
    app = await mountApp();
    app.platform.storage.setSync('USER_TOKEN', 'stored');
    app.store.commit('USER_TOKEN', '');
    expect(app.store.getters.getToken).toBe('stored');
    app.store.commit('USER_TOKEN', 'memory');
    expect(app.store.getters.getToken).toBe('memory');
  });

  it('getToken reads storage at each call, also when the state has not changed', async () => {
    app = await mountApp();
    app.store.commit('USER_TOKEN', '');
    // This first read gives a caching getter the chance to keep its answer. Storage then changes
    // without any commit, so only a getter that reads storage afresh can return 'later'.
    expect(app.store.getters.getToken).toBe('');
    app.platform.storage.setSync('USER_TOKEN', 'later');
    expect(app.store.getters.getToken).toBe('later');
  });

  it('subscribers hear every commit after it ran, a repeated value too, until they stop', async () => {
    app = await mountApp();
    const heard: string[] = [];
    // Records the state next to the payload: hearing 杭州 in both places shows that the mutation had
    // already run when the subscriber was called.
    const stop = app.store.subscribe((m, state) => heard.push(`${m.type}:${String(m.payload)}:${state.dingwei}`));
    app.store.commit('City', '杭州');
    app.store.commit('City', '杭州');
    // @ts-expect-error a mutation the store lacks (heard by no subscriber)
    app.store.commit('is_dls', true);
    stop();
    app.store.commit('City', '上海');
    // Two entries for four commits: the repeated City is heard again, while the undeclared
    // mutation and the commit after stop leave no trace.
    expect(heard).toEqual(['City:杭州:杭州', 'City:杭州:杭州']);
  });

  it('SET_USER_TOKEN writes the token, null included, to storage', async () => {
    app = await mountApp();
    app.store.commit('SET_USER_TOKEN', 'abc');
    expect(app.platform.storage.getSync('USER_TOKEN')).toBe('abc');
    app.store.commit('SET_USER_TOKEN', null);
    expect(app.platform.storage.getSync('USER_TOKEN')).toBeNull();
  });

  it.each([
    ['avatar/1.png', `${ENV.IMG_URL}avatar/1.png`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['', '../../static/default.png'],
  ])('SET_USER_INFO completes the avatar %j to %j', async (head, expected) => {
    app = await mountApp();
    app.store.commit('SET_USER_INFO', record(head));
    expect((app.store.state.userInfo as UserInfo).userinfo.head_img).toBe(expected);
  });

  it('logout resets the user to the placeholder and leaves storage alone', async () => {
    app = await mountApp(undefined, { loggedIn: true });
    expect(app.store.state.isLogin).toBe(true);
    app.store.commit('logout');
    // The placeholder keeps its name and avatar at the top level, unlike a logged-in record, which
    // nests them under userinfo.
    expect(app.store.state).toMatchObject({
      isLogin: false,
      USER_TOKEN: null,
      userInfo: { user_nickname: '请登录', head_img: '../../static/default.png' },
    });
    expect(app.platform.storage.getSync('USER_TOKEN')).toBe('test-token');
  });

  it.each([
    ['a refusal', { code: 0, msg: 'no' }],
    ['a -201', { code: -201 }],
  ])('getUserInfo logs out on %s', async (_name, reply) => {
    // The test calls no action itself. Token and reply are in place before the mount, so the
    // lookup and the logout happen while the app starts.
    app = await mountApp(undefined, { storage: { USER_TOKEN: 't' }, service: (s) => s.reply('user/getUserInfo', reply) });
    expect(app.store.state.isLogin).toBe(false);
    expect(app.store.state.userInfo).toEqual({ user_nickname: '请登录', head_img: '../../static/default.png' });
  });

  it('setLogin names the state; undeclared names read as absent and their commits change nothing', async () => {
    app = await mountApp();
    expect(app.store.getters.setLogin).toBe('未登录');
    // A text copy, because the state object can change in place and would then be equal to itself
    // whatever the commit did.
    const before = JSON.stringify(app.store.state);
    // @ts-expect-error a mutation the store lacks fails the type check; at run time it changes nothing
    app.store.commit('is_dls', true);
    expect(JSON.stringify(app.store.state)).toBe(before);
    expect((app.store.state as unknown as Record<string, unknown>).catId).toBeUndefined();
  });
});
