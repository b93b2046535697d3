import { platform } from '@/platform';
import { onUnload } from '@/platform/nav/lifecycle';
import type { TimerId } from '@/platform/timers';
import { appContext } from './context';
import { LOGIN_ROUTE } from './request';
import { message } from './message';
import { findRoute, type ScreenAddress } from './routes';
import { parseScreenUrl } from './url';
import { StorageKey } from './storage-keys';

/** Screen navigation for screens and helpers: the running app's stack. */
export const openScreen = (url: ScreenAddress): boolean => appContext().nav.navigateTo(url);
export const replaceScreen = (url: ScreenAddress): boolean => appContext().nav.redirectTo(url);
export const goBack = (delta = 1): boolean => appContext().nav.navigateBack(delta);
export const relaunch = (url: ScreenAddress): boolean => appContext().nav.reLaunch(url);
export const switchTab = (url: ScreenAddress): boolean => appContext().nav.switchTab(url);

export const NAV_GUARD_MS = 200;
let guarded = false;

/** Opens a screen, ignoring any further `navTo` from any screen within 200 ms (double taps). */
export function navTo(url: ScreenAddress): void {
  if (guarded) return;
  holdNavGuard();
  openScreen(url);
}

function holdNavGuard(): void {
  guarded = true;
  platform().timers.after(NAV_GUARD_MS, () => {
    guarded = false;
  });
}

/** Test seam: a fresh app starts with the guard open. */
export function resetNavGuard(): void {
  guarded = false;
}

/**
 * The login gate of an action for logged-in users: true when there is a session; otherwise
 * "请先登录" and the login screen, and false.
 */
export function requireLogin(): boolean {
  if (appContext().store.state.isLogin) return true;
  message.msg('请先登录');
  openScreen(LOGIN_ROUTE);
  return false;
}

/**
 * The login gate for a screen whose gate lets "请先登录" be read before the login screen opens
 * `delayMs` later. Taps meanwhile open it once; closing the screen opens none.
 */
export function useLoginGate(delayMs: number): () => boolean {
  const { timers } = platform();
  let pending: TimerId | null = null;
  onUnload(() => timers.cancel(pending));
  return () => {
    if (appContext().store.state.isLogin) return true;
    message.msg('请先登录');
    timers.cancel(pending);
    pending = timers.after(delayMs, () => navTo(LOGIN_ROUTE));
    return false;
  };
}

/** Opens `url` for a logged-in user; otherwise asks to log in first. */
export function navLoginTo(url: ScreenAddress): void {
  // Under the same guard as `navTo`: a double tap on a menu row opens its screen (or the login) once, not twice.
  if (guarded) return;
  holdNavGuard();
  if (requireLogin()) openScreen(url);
}

/** A logged-out launch writes null under the token key; a null or empty token is no session. */
export const isSessionToken = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The address a fresh start opens: a screen of the user's own records, started on its address while
 * logged out, passes the login gate as it does from inside the app. The stored token is read, because
 * at the app's start the session store has not taken it yet.
 */
export function startThroughLoginGate(url: string): string {
  if (!findRoute(parseScreenUrl(url).path)?.needsLogin || isSessionToken(platform().storage.getSync(StorageKey.userToken))) return url;
  message.msg('请先登录');
  return LOGIN_ROUTE;
}

/** Hands a number to the phone dialer (logged-in users only). */
export function dialPhone(number: string | null | undefined): boolean | void {
  if (!requireLogin()) return;
  if (!number) {
    message.msg('平台暂未公布联系电话');
    return false;
  }
  platform().dialer.dial(number);
}
