import { expect, inject } from 'vitest';
import { openPhone, type Phone } from './phone';

export type Reply = Record<string, unknown>;

/** Calls the local service as the app does (form-encoded POST, token header). */
export async function callService(path: string, keys: Record<string, string | number>, token = ''): Promise<Reply> {
  const form = new URLSearchParams(Object.entries({ ...keys, terminal: 1 }).map(([k, v]) => [k, String(v)]));
  const res = await fetch(`${inject('origin')}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', 'USER-TOKEN': token },
    body: form.toString(),
  });
  return (await res.json()) as Reply;
}

/** A session token of the demo account, from the service itself. */
export async function demoToken(): Promise<string> {
  const reply = await callService('user/loginByPwd', { mobile: '13800000000', password: 'demo1234' });
  const token = (reply.data as { userinfo?: { user_token?: unknown } } | undefined)?.userinfo?.user_token;
  if (typeof token !== 'string' || !token) throw new Error(`demo login refused: ${JSON.stringify(reply)}`);
  return token;
}

let registered = 0;

/** Registers a fresh account on a phone number of its own and answers its session token. */
export async function registerFreshUser(prefix = '136'): Promise<string> {
  registered += 1;
  const mobile = `${prefix}${String(Date.now() + registered).slice(-8)}`;
  expect(await callService('common/sendSmsCode', { mobile, type: 1 })).toMatchObject({ code: 1 });
  const reply = await callService('user/registerByMobile', {
    user_name: '购物车测试',
    mobile,
    code: '123456',
    password: 'cart1234',
    invitation_code: 'BRV8K2',
  });
  const token = (reply.data as { userinfo?: { user_token?: unknown } } | undefined)?.userinfo?.user_token;
  if (typeof token !== 'string' || !token) throw new Error(`registration refused: ${JSON.stringify(reply)}`);
  return token;
}

/** A phone whose app starts logged in with `token` (the token stored as the app stores it). */
export async function loggedInPhone(token: string): Promise<Phone> {
  const phone = await openPhone();
  await phone.context.addInitScript((t) => window.localStorage.setItem('brivanto:USER_TOKEN', JSON.stringify(t)), token);
  return phone;
}
