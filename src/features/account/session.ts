import type { ApiResponse } from '@shared/types';
import { platform } from '@/platform';
import { appContext } from '@/core/context';
import { emit } from '@/core/events';
import { message } from '@/core/message';
import { goBack, relaunch } from '@/core/navigation';
import { asText, pick } from '@/core/read';
import { isSuccess, type Outcome } from '@/core/request';
import { IS_LOGIN } from '@/store/mutation-types';
import { StorageKey } from '@/core/storage-keys';

/** The ways into a session. */
export type SessionWay = 'password' | 'wechat' | 'sms' | 'wechatOnSms' | 'register' | 'binding';

interface WayRow {
  /** Where the reply carries the new token. */
  tokenAt: readonly string[];
  /** "reply": the reply's msg on success; "everyReply": the msg of any reply, before its code is looked at; a text: that text; null: none. */
  toast: 'reply' | 'everyReply' | '登录成功' | null;
  delayMs: number;
  navigate: () => void;
}

const HOME = '/pages/index/index';
const IN_USERINFO = ['data', 'userinfo', 'user_token'] as const;

/** Each way's token, toast, delay and where it leads afterwards. */
const WAYS: Record<SessionWay, WayRow> = {
  password: { tokenAt: IN_USERINFO, toast: 'reply', delayMs: 800, navigate: () => goBack(1) },
  // The WeChat login leaves the login screen and the screen that opened it (the binding path opens one more).
  wechat: { tokenAt: IN_USERINFO, toast: '登录成功', delayMs: 800, navigate: () => goBack(2) },
  sms: { tokenAt: IN_USERINFO, toast: null, delayMs: 800, navigate: () => relaunch(HOME) },
  wechatOnSms: { tokenAt: IN_USERINFO, toast: '登录成功', delayMs: 500, navigate: () => goBack(2) },
  register: { tokenAt: IN_USERINFO, toast: 'reply', delayMs: 500, navigate: () => relaunch(HOME) },
  binding: { tokenAt: ['data', 'user_token'], toast: 'everyReply', delayMs: 800, navigate: () => goBack(2) },
};

export const SESSION_EVENT = 'xg_userinfo';

/** The new session token of a reply; empty when it has none. */
export function sessionToken(way: SessionWay, body: ApiResponse | null): string {
  return asText(pick(body, ...WAYS[way].tokenAt));
}

/**
 * Every successful login, registration or binding ends here: store the token,
 * mark the session, load the user, then tell the other screens and move on.
 */
export function startSession(way: SessionWay, token: string, replyMsg?: unknown): void {
  const row = WAYS[way];
  const { store } = appContext();
  if (row.toast === 'reply') message.msg(replyMsg);
  else if (row.toast !== 'everyReply') message.msg(row.toast);
  void platform().storage.set(StorageKey.userToken, token);
  store.commit('SET_USER_TOKEN', token);
  store.commit(IS_LOGIN, true);
  void store.dispatch('getUserInfo');
  platform().timers.after(row.delayMs, () => {
    emit(SESSION_EVENT, true);
    row.navigate();
  });
}

/**
 * The reply to a login, registration or binding request: code 1 with a token starts
 * the session; any other reply shows its msg; a failed request shows nothing.
 * Answers whether a session started (the screen then leaves after the way's delay).
 */
export function finishLogin(res: Outcome, way: SessionWay): boolean {
  if (!res.ok) return false;
  const { body } = res;
  const everyReply = WAYS[way].toast === 'everyReply';
  if (everyReply) message.msg(body?.msg);
  const token = sessionToken(way, body);
  if (isSuccess(body) && token) {
    startSession(way, token, body.msg);
    return true;
  }
  if (!everyReply) message.msg(body?.msg);
  return false;
}
