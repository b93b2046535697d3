import { platform } from '@/platform';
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
  guarded = true;
  openScreen(url);
  platform().timers.after(NAV_GUARD_MS, () => {
    guarded = false;
  });
}

/** Test seam: a fresh app starts with the guard open. */
export function resetNavGuard(): void {
  guarded = false;
}

/** Opens `url` for a logged-in user; otherwise asks to log in first. */
export function navLoginTo(url: ScreenAddress): void {
  if (appContext().store.state.isLogin) {
    openScreen(url);
    return;
  }
  message.msg('请先登录');
  openScreen(LOGIN_ROUTE);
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
  if (!appContext().store.state.isLogin) {
    message.msg('请先登录');
    openScreen(LOGIN_ROUTE);
    return;
  }
  if (!number) {
    message.msg('平台暂未公布联系电话');
    return false;
  }
  platform().dialer.dial(number);
}
