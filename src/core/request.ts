import type { ApiResponse } from '@shared/types';
import { platform, type HttpError, type HttpResponse } from '@/platform';
import { ENV, NETWORK_TIMEOUT_MS } from './env';
import { appContext } from './context';
import { message } from './message';
import { isRecord, pick } from './read';

export type KeyValue = string | number | boolean | null | undefined | (string | number)[];
export type Keys = Record<string, KeyValue>;

/**
 * How a request completed:
 * - `body`: the reply envelope (any code but -201);
 * - `body` null: the whole response of a -201 reply (the session ended; it has no code, so screens take their refusal branch);
 * - `ok` false: a failure (a reply without a code, or no reply at all).
 */
export type Outcome<T = unknown> =
  | { ok: true; body: ApiResponse<T>; response: HttpResponse }
  | { ok: true; body: null; response: HttpResponse }
  | { ok: false; error: HttpResponse | HttpError };

export const LOGIN_ROUTE = '/pages/login/login';

/** A reply with code 1. */
export type Accepted<T = unknown> = { ok: true; body: ApiResponse<T>; response: HttpResponse };

/**
 * Whether the reply was accepted; a refusal's message is said here. A failure says nothing: the request
 * client has dealt with it (a -201 opened the login screen).
 */
export function accepted<T>(res: Outcome<T>): res is Accepted<T> {
  if (!res.ok) return false;
  const { body } = res;
  if (isSuccess(body)) return true;
  message.msg(pick(body, 'msg'));
  return false;
}

/** Success is code 1, as a number or a text. */
export function isSuccess<T>(body: ApiResponse<T> | null | undefined): body is ApiResponse<T> {
  return !!body && (body.code === 1 || body.code === '1');
}

/** Form encoding: the caller's keys, then `data` (empty) and `terminal` 1 over them; lists as bracketed repeated keys. */
export function encodeKeys(keys: Keys): string {
  const all: Keys = { ...keys, data: null, terminal: 1 };
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(all)) {
    if (Array.isArray(value)) {
      for (const item of value) form.append(`${name}[]`, String(item));
    } else {
      form.append(name, value === null || value === undefined ? '' : String(value));
    }
  }
  return form.toString();
}

/** A session that the service no longer accepts: wipe the device storage and open the login screen, once. */
function endSession(): void {
  platform().storage.clearSync();
  const { nav } = appContext();
  // Several -201 replies arriving together must not stack several login screens.
  if (nav.top()?.path !== LOGIN_ROUTE.slice(1)) nav.navigateTo(LOGIN_ROUTE);
}

export function sortReply<T>(response: HttpResponse): Outcome<T> {
  const body = response.data;
  if (!isRecord(body) || body.code === undefined || body.code === null) return { ok: false, error: response };
  if (Number(body.code) === -201) {
    endSession();
    return { ok: true, body: null, response };
  }
  return { ok: true, body: body as unknown as ApiResponse<T>, response };
}

function httpRequest(method: 'GET' | 'POST', path: string, keys: Keys) {
  const token = appContext().store.getters.getToken as string;
  return platform().http.request({
    url: ENV.BASE_URL + path,
    method,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', 'USER-TOKEN': token ?? '' },
    body: encodeKeys(keys),
    timeout: NETWORK_TIMEOUT_MS,
  });
}

async function send<T>(method: 'GET' | 'POST', path: string, keys: Keys): Promise<Outcome<T>> {
  try {
    const response = await httpRequest(method, path, keys);
    return sortReply<T>(response);
  } catch (err) {
    const error: HttpError = isRecord(err) && typeof err.errMsg === 'string' ? { errMsg: err.errMsg } : { errMsg: 'request:fail' };
    return { ok: false, error };
  }
}

export const request = {
  get: <T = unknown>(path: string, keys: Keys = {}) => send<T>('GET', path, keys),
  post: <T = unknown>(path: string, keys: Keys = {}) => send<T>('POST', path, keys),
  /**
   * Posts with the current token and reads nothing of the reply: no -201 handling, a failure
   * ignored. For telling the service something the app does not wait on (the end of a session).
   */
  notify: (path: string, keys: Keys = {}): void => {
    void httpRequest('POST', path, keys).catch(() => undefined);
  },
};
