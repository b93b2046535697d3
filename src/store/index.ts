import type { InjectionKey } from 'vue';
import type { UserInfo } from '@shared/types';
import { platform } from '@/platform';
import { ENV } from '@/core/env';
import { api } from '@/core/api';
import { request, isSuccess } from '@/core/request';
import { isRecord } from '@/core/read';
import { IS_LOGIN } from './mutation-types';
import { createStore, injectStore, type Store } from './store';
import { StorageKey } from '@/core/storage-keys';

export const DEFAULT_AVATAR = '../../static/default.png';

/** The logged-out stand-in for the user record. */
export interface UserPlaceholder {
  user_nickname: string;
  head_img: string;
}

/** The session state. Several fields are flags that screens watch: what matters is that they flip, not their value. */
export interface State {
  /** A second token, sent only as the picture upload's `TOKEN` header; nothing sets it, so it stays empty. */
  TOKEN: string;
  /** The session token sent as `USER-TOKEN`; null after a logout or a logged-out launch. */
  USER_TOKEN: string | null;
  /** A session is open. */
  isLogin: boolean;
  /** The user record while logged in; the "请登录" placeholder otherwise. */
  userInfo: UserInfo | UserPlaceholder;
  /** The agreement popup is still to be accepted (no marker in storage): the home tab shows it. */
  is_frist: boolean;
  /** The city the user chose or was located in; "全国" or empty for none. */
  dingwei: string;
  /** Flips when the cart changed elsewhere (added to, ordered from): the cart tab reloads. */
  is_add: boolean;
  /** Flips when a payment completed: screens below the payment reload their order or lot. */
  zhifu: boolean;
  /** Flips when an address was saved: the address list reloads. */
  address: boolean;
  /** A read flag kept for the contract; no screen sets or reads it. */
  is_read: boolean;
  /** A message count (`get_msg`); no screen shows it. */
  msg_num: string | number;
  /** Set by `get_order`; no screen reads it. */
  order_num: unknown;
}

export const placeholderUser = (): UserPlaceholder => ({ user_nickname: '请登录', head_img: DEFAULT_AVATAR });

/** Completes the avatar of a user record: full web addresses stay, relative paths get IMG_URL, empty ones the default picture. */
function withAvatar(value: UserInfo): UserInfo {
  const info: unknown = value.userinfo;
  if (!info || typeof info !== 'object') return value;
  const fields = info as UserInfo['userinfo'];
  const head = typeof fields.head_img === 'string' ? fields.head_img : '';
  const head_img = head === '' ? DEFAULT_AVATAR : head.startsWith('http') ? head : ENV.IMG_URL + head;
  return { ...value, userinfo: { ...fields, head_img } };
}

export interface Getters {
  setLogin: string;
  getToken: string;
}

/** Each mutation by name, with the value it takes (`undefined`: none). */
export interface Mutations {
  [IS_LOGIN]: boolean;
  /** Sets the token in memory and in storage (null: logged out). */
  SET_USER_TOKEN: string | null;
  /** Sets the token in memory only. */
  USER_TOKEN: string;
  SET_USER_INFO: UserInfo;
  logout: undefined;
  is_frist: boolean;
  City: string;
  update_car: boolean;
  zhiFu: boolean;
  change_add: boolean;
  isRead: boolean;
  get_msg: string | number;
  get_order: unknown;
}

export type Actions = 'getUserInfo';

export function createAppStore(): AppStore {
  return createStore<State, Getters, Mutations, Actions>({
    state: () => ({
      TOKEN: '',
      USER_TOKEN: '',
      isLogin: false,
      userInfo: placeholderUser(),
      is_frist: true,
      dingwei: '',
      is_add: false,
      zhifu: false,
      address: false,
      is_read: false,
      msg_num: '',
      order_num: false,
    }),
    mutations: {
      [IS_LOGIN](state, flag: boolean) {
        state.isLogin = flag;
      },
      SET_USER_TOKEN(state, token: string | null) {
        state.USER_TOKEN = token;
        platform().storage.setSync(StorageKey.userToken, token);
      },
      USER_TOKEN(state, token: string) {
        state.USER_TOKEN = token;
      },
      SET_USER_INFO(state, value: UserInfo) {
        state.userInfo = withAvatar(value);
      },
      logout(state) {
        state.isLogin = false;
        state.USER_TOKEN = null;
        state.userInfo = placeholderUser();
      },
      is_frist(state, flag: boolean) {
        state.is_frist = flag;
      },
      City(state, city: string) {
        state.dingwei = city;
      },
      update_car(state, flag: boolean) {
        state.is_add = flag;
      },
      zhiFu(state, flag: boolean) {
        state.zhifu = flag;
      },
      change_add(state, flag: boolean) {
        state.address = flag;
      },
      isRead(state, flag: boolean) {
        state.is_read = flag;
      },
      get_msg(state, value: string | number) {
        state.msg_num = value;
      },
      get_order(state, value: unknown) {
        state.order_num = value;
      },
    },
    getters: {
      setLogin: (state) => (state.isLogin ? '已登录' : '未登录'),
      /** The token in memory wins; an empty one falls back to the stored token. */
      getToken: (state): string => {
        if (state.USER_TOKEN) return state.USER_TOKEN;
        const stored = platform().storage.getSync(StorageKey.userToken);
        return typeof stored === 'string' ? stored : '';
      },
    },
    actions: {
      async getUserInfo({ commit }) {
        const res = await request.post(api.info.getUserInfo, {});
        if (res.ok && isSuccess(res.body) && isRecord(res.body.data)) {
          commit(IS_LOGIN, true);
          commit('SET_USER_INFO', res.body.data as UserInfo);
        } else {
          commit('logout');
        }
      },
    },
  });
}

export type AppStore = Store<State, Getters, Mutations, Actions>;
export const storeKey: InjectionKey<AppStore> = Symbol('store');

/** The session store of the running app, typed. */
export function useStore(): AppStore {
  return injectStore(storeKey);
}

/** The nested user fields while logged in; undefined while logged out. */
export function userFields(state: State): UserInfo['userinfo'] | undefined {
  if (!state.isLogin) return undefined;
  const info = (state.userInfo as Partial<UserInfo>).userinfo;
  return info && typeof info === 'object' ? info : undefined;
}
