/*
 * Checks the console's access rules by calling every endpoint as every role and comparing the
 * answers with one table. The first test ties the table to the registered endpoints, so a new
 * endpoint fails here until it has a row. The later tests try callers without a valid console
 * session, writes with a bad CSRF value, and an operator's cookie on the user API. Digests of the
 * database taken before and after show that refused calls wrote nothing.
 */
import { describe, expect, it } from 'vitest';
import { consoleEndpoints } from './endpoints';
import { ROLES, type Role } from './permissions';
import { consoleClient, createConsoleService, databaseDigest } from './test-kit';
import { loginAs } from '../../testing';

/**
 * Who may call what: every console endpoint with the roles allowed to call it (owners may call all).
 * A change of a role's permissions shows up here as a failing pair.
 */
const ALLOWED: Record<string, string> = {
  'GET auth/session': 'all',
  'GET roles': 'all',
  'GET operators': 'owner',
  'POST operators/create': 'owner',
  'POST operators/update': 'owner',
  'POST operators/reset-password': 'owner',
  'GET audit': 'owner',
  'GET dashboard': 'all',
  'GET listings': 'reviewer',
  'GET listings/detail': 'reviewer',
  'POST listings/approve': 'reviewer',
  'POST listings/reject': 'reviewer',
  'GET couriers': 'fulfilment finance',
  'GET orders': 'fulfilment finance',
  'GET orders/detail': 'fulfilment finance',
  'POST orders/ship': 'fulfilment',
  'POST orders/cancel': 'fulfilment',
  'POST refunds/approve': 'finance',
  'POST refunds/refuse': 'fulfilment finance',
  'GET withdrawals': 'finance',
  'GET withdrawals/detail': 'finance',
  'POST withdrawals/pay': 'finance',
  'POST withdrawals/reject': 'finance',
  'GET users': 'finance support',
  'GET users/detail': 'finance support',
  'POST users/freeze': 'owner',
  'POST users/unfreeze': 'owner',
  'POST users/points': 'finance',
  'GET chats': 'support',
  'GET chats/conversation': 'support',
  'POST chats/reply': 'support',
  'GET settings': 'owner',
  'POST settings/update': 'owner',
  'GET consignments': 'reviewer',
  'GET consignments/detail': 'reviewer',
  'POST consignments/register': 'reviewer',
  'POST consignments/receive': 'reviewer',
  'POST consignments/appraise': 'reviewer',
  'POST consignments/return': 'reviewer',
  'GET bookings': 'reviewer',
  'POST bookings/complete': 'reviewer',
  'GET stores': 'reviewer',
  'POST stores/update': 'reviewer',
  'GET lots': 'reviewer',
  'GET lots/withdrawn': 'reviewer',
  'GET lots/detail': 'reviewer',
  'GET lots/categories': 'reviewer',
  'POST lots/create': 'reviewer',
  'POST lots/update': 'reviewer',
  'POST lots/withdraw': 'reviewer',
  'GET goods': 'content',
  'GET goods/detail': 'content',
  'POST goods/create': 'content',
  'POST goods/update': 'content',
  'POST goods/shelve': 'content',
  'GET categories': 'content',
  'POST categories/create': 'content',
  'POST categories/update': 'content',
  'GET banners': 'content',
  'POST banners/create': 'content',
  'POST banners/update': 'content',
  'POST banners/delete': 'content',
  'GET articles': 'content',
  'GET articles/detail': 'content',
  'POST articles/create': 'content',
  'POST articles/update': 'content',
  'GET messages': 'content',
  'POST messages/send': 'content',
  'GET site-settings': 'content',
  'POST site-settings/update': 'content',
};

/**
 * Taken from ROLES, so a newly added role is tried against each row without an edit here.
 */
const roles = Object.keys(ROLES) as Role[];
/**
 * The owner is put in front of each row: 'fulfilment finance' becomes owner, fulfilment, finance.
 * A row that is just 'owner' would name it twice, so the filter keeps the first of equal names.
 */
const allowedRoles = (key: string): Role[] => (ALLOWED[key] === 'all' ? roles : (['owner', ...(ALLOWED[key] ?? '').split(' ')].filter((r, i, a) => a.indexOf(r) === i) as Role[]));

// Every endpoint for every role and caller: the table takes a few seconds.
describe('role × endpoint', { timeout: 30_000 }, () => {
  it('lists every console endpoint in the table', () => {
    // Both sides are sorted because the order of registration doesn't matter. An endpoint
    // registered twice fails too, since the table's keys are unique.
    expect(consoleEndpoints.map((e) => `${e.method} ${e.path}`).sort()).toEqual(Object.keys(ALLOWED).sort());
  });

  it('lets each role through exactly where the table says, and a refusal changes nothing', async () => {
    const { service, op } = await createConsoleService();
    for (const e of consoleEndpoints) {
      const key = `${e.method} ${e.path}`;
      for (const role of roles) {
        // Taken anew for each pair: the service is shared by the whole loop, and an earlier call
        // that was allowed may have written something.
        const before = databaseDigest(service);
        // The empty input is enough, as an allowed role may well get a validation error. Only 403
        // counts as being kept out.
        const res = e.method === 'GET' ? await op[role].get(e.path) : await op[role].post(e.path, {});
        if (allowedRoles(key).includes(role)) {
          expect(res.status, `${role} → ${key}: ${res.msg}`).not.toBe(403);
        } else {
          // The pair stands on both sides so that a failure prints which role and endpoint it was.
          // Only the start of the message is compared, leaving the rest free to vary.
          expect({ pair: `${role} → ${key}`, status: res.status, msg: res.msg.startsWith('没有权限：') }).toEqual({ pair: `${role} → ${key}`, status: 403, msg: true });
          expect(databaseDigest(service)).toBe(before);
        }
      }
    }
  });

  it('refuses every endpoint without a session, with a user token, and with a forged cookie', async () => {
    const { service } = await createConsoleService();
    const { token } = loginAs(service);
    // In order: no credentials at all, a valid token of an app user, and a console cookie with an
    // invented session value.
    const callers = [consoleClient(service), consoleClient(service, '', '', { 'user-token': token }), consoleClient(service, 'brivanto_console=forged', 'x')];
    // One digest serves the whole loop, because none of these calls may write. It is taken after
    // loginAs, so that anything the login stores is not counted as a change.
    const before = databaseDigest(service);
    for (const e of consoleEndpoints) {
      for (const c of callers) {
        const res = e.method === 'GET' ? await c.get(e.path) : await c.post(e.path, {});
        expect({ key: `${e.method} ${e.path}`, status: res.status, msg: res.msg }).toEqual({ key: `${e.method} ${e.path}`, status: 401, msg: '请先登录控制台' });
      }
    }
    expect(databaseDigest(service)).toBe(before);
  });

  it('refuses a write whose CSRF value is missing or wrong, and changes nothing', async () => {
    const { service, op } = await createConsoleService();
    const before = databaseDigest(service);
    // The owner's cookie and a valid body are used, so the CSRF value is the only thing left to
    // refuse.
    for (const csrf of ['', 'a'.repeat(64)]) {
      const res = await consoleClient(service, op.owner.cookie, csrf).post('operators/create', { name: 'mallory', role: 'owner', password: 'abcd12345' });
      expect(res).toMatchObject({ status: 403, msg: '安全校验失败，请刷新页面后重试' });
    }
    expect(databaseDigest(service)).toBe(before);
  });

  it("never takes an operator's session for a user", async () => {
    const { service, op } = await createConsoleService();
    const res = await service.app.inject({ method: 'POST', url: '/api/user/getUserInfo', headers: { cookie: op.owner.cookie, 'content-type': 'application/x-www-form-urlencoded' }, payload: 'data=' });
    // The user API reports a missing login as code 0 in the JSON body, so the body is checked and
    // not the HTTP status.
    expect(res.json()).toMatchObject({ code: 0, msg: '请先登录' });
  });
});
