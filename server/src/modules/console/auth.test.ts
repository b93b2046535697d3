/*
 * Tests how operators log in, how their sessions end, and how changes to operators reach the audit
 * log. Login tests post to the endpoint directly to see the status, message and cookie; the others
 * use ready-made clients from the test kit, one per role. Time moves only through service.advance,
 * so lockouts and idle limits are crossed without waiting.
 */
import { describe, expect, it } from 'vitest';
import { createTestService } from '../../testing';
import { insertOperator } from './operators';
import { createConsoleService, databaseDigest, loginOperator, OPERATOR_PASSWORD } from './test-kit';
import type { AuditEntry, OperatorInfo, TablePage } from '../../../../shared/types/console';

/**
 * Logs in by a raw request, so that a refused login can be examined like a successful one. A
 * missing message or cookie becomes an empty string.
 */
async function login(service: Awaited<ReturnType<typeof createTestService>>, name: string, password: string) {
  const res = await service.app.inject({ method: 'POST', url: '/api/console/auth/login', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ name, password }) });
  return { status: res.statusCode, msg: (res.json() as { msg?: string }).msg ?? '', cookie: String(res.headers['set-cookie'] ?? '') };
}

describe('operator login', () => {
  it('sets an HttpOnly SameSite=Strict cookie scoped to the console endpoints and answers the session', async () => {
    const service = await createTestService();
    insertOperator(service.db, 'alice', 'finance', OPERATOR_PASSWORD, service.clock());
    const res = await login(service, 'alice', OPERATOR_PASSWORD);
    expect(res.status).toBe(200);
    // The pattern is anchored at both ends, so an added, dropped or reordered cookie attribute
    // fails here.
    expect(res.cookie).toMatch(/^brivanto_console=[0-9a-f]{64}; Path=\/api\/console\/; HttpOnly; SameSite=Strict$/);
    const client = await loginOperator(service, 'alice');
    expect((await client.get<{ operator: OperatorInfo }>('auth/session')).data.operator).toMatchObject({ name: 'alice', role: 'finance', role_label: '财务' });
  });

  it('answers an unknown name like a wrong password and locks the name after five failures', async () => {
    const service = await createTestService();
    insertOperator(service.db, 'alice', 'owner', OPERATOR_PASSWORD, service.clock());
    // Failures are counted per name, even for one that doesn't exist: alice still starts with four
    // tries left after this.
    expect(await login(service, 'nobody', 'x')).toMatchObject({ status: 422, msg: '账号或密码错误，还可尝试4次' });
    for (let i = 4; i >= 1; i--) expect((await login(service, 'alice', 'wrong')).msg).toBe(`账号或密码错误，还可尝试${i}次`);
    // The fifth failure locks the name, and from then on even the right password is refused, as
    // the next line checks.
    expect(await login(service, 'alice', 'wrong')).toMatchObject({ status: 422, msg: '密码错误次数过多，请15分钟后再试' });
    expect((await login(service, 'alice', OPERATOR_PASSWORD)).msg).toBe('密码错误次数过多，请15分钟后再试');
    // One millisecond past the lock time.
    service.advance(15 * 60 * 1000 + 1);
    expect((await login(service, 'alice', OPERATOR_PASSWORD)).status).toBe(200);
  });

  it('ends a session after the idle time, and activity keeps it alive', async () => {
    const { service, op } = await createConsoleService({ consoleIdleMs: 30 * 60 * 1000 });
    service.advance(29 * 60 * 1000);
    expect((await op.owner.get('auth/session')).status).toBe(200);
    // Now 58 minutes after login, beyond the 30-minute limit. It passes only because the request
    // at 29 minutes restarted the idle time.
    service.advance(29 * 60 * 1000);
    expect((await op.owner.get('auth/session')).status).toBe(200);
    service.advance(30 * 60 * 1000 + 1);
    expect(await op.owner.get('auth/session')).toMatchObject({ status: 401, msg: '登录已超时，请重新登录' });
  });

  it('logs out: the cookie no longer opens anything', async () => {
    const { service, op } = await createConsoleService();
    const res = await service.app.inject({ method: 'POST', url: '/api/console/auth/logout', headers: { cookie: op.owner.cookie, 'x-csrf-token': op.owner.csrf } });
    expect(res.statusCode).toBe(200);
    // The client still sends the old cookie, so this shows that the session ended on the server
    // and not just in the browser.
    expect((await op.owner.get('auth/session')).status).toBe(401);
  });

  it('seeds the demo owner in demo mode only', async () => {
    const demo = await createTestService({ demo: true, demoOperator: { name: 'owner', password: 'owner1234' } });
    expect((await login(demo, 'owner', 'owner1234')).status).toBe(200);
    const plain = await createTestService();
    // Without demo mode the name is unknown, hence 422 as for any wrong login.
    expect((await login(plain, 'owner', 'owner1234')).status).toBe(422);
  });
});

describe('operators and the audit log', () => {
  it('creates, re-roles and disables an operator; each write is in the audit log with before and after', async () => {
    const { service, op } = await createConsoleService();
    const created = await op.owner.post<OperatorInfo>('operators/create', { name: 'bob', role: 'support', password: 'support123' });
    expect(created).toMatchObject({ status: 200, data: { name: 'bob', role: 'support' } });
    const bob = await loginOperator(service, 'bob', 'support123');
    await op.owner.post('operators/update', { id: created.data.id, role: 'finance', reason: '岗位调整' });
    expect((await bob.get('auth/session')).status).toBe(401); // a new role needs a new login
    await op.owner.post('operators/update', { id: created.data.id, disabled: true });
    // The password is right, so the answer is 403 with its own message and not the 422 of bad
    // credentials.
    expect(await login(service, 'bob', 'support123')).toMatchObject({ status: 403, msg: '该账号已停用' });

    // Filtering by record and sorting by id gives bob's entries in the order they were written.
    const log = await op.owner.get<TablePage<AuditEntry>>('audit', { record_type: 'operator', record_id: created.data.id, sort: 'id', order: 'asc' });
    expect(log.data.rows.map((e) => [e.operator_name, e.action, e.before, e.after, e.reason])).toEqual([
      ['owner1', 'operator.create', null, { name: 'bob', role: 'support', disabled: false }, ''],
      ['owner1', 'operator.update', { name: 'bob', role: 'support', disabled: false }, { name: 'bob', role: 'finance', disabled: false }, '岗位调整'],
      ['owner1', 'operator.update', { name: 'bob', role: 'finance', disabled: false }, { name: 'bob', role: 'finance', disabled: true }, ''],
    ]);
    // The password hash must not reach the log through the before and after values.
    expect(JSON.stringify(log.data)).not.toContain('scrypt');
  });

  // Each row breaks one rule and keeps the others, so the message shows which check refused it: a
  // name of two characters, an unknown role, a password without a digit, a name already taken.
  it.each([
    [{ name: 'ab', role: 'owner', password: 'abcd12345' }, '账号为3-32位字母、数字、下划线、点或短横线'],
    [{ name: 'carol', role: 'boss', password: 'abcd12345' }, '请选择有效的角色'],
    [{ name: 'carol', role: 'owner', password: 'abcdefgh' }, '密码为8-64位，须同时包含字母和数字'],
    [{ name: 'owner1', role: 'owner', password: 'abcd12345' }, '该账号已存在'],
  ])('refuses a bad new operator %o and saves nothing', async (body, msg) => {
    const { service, op } = await createConsoleService();
    const before = databaseDigest(service);
    expect(await op.owner.post('operators/create', body)).toMatchObject({ status: 422, msg });
    expect(databaseDigest(service)).toBe(before);
  });

  it('keeps one enabled owner and refuses an owner disabling themself', async () => {
    const { op } = await createConsoleService();
    const me = (await op.owner.get<{ operator: OperatorInfo }>('auth/session')).data.operator;
    // The owner's own id comes from the session, since this rule compares the target with the
    // caller.
    expect(await op.owner.post('operators/update', { id: me.id, disabled: true })).toMatchObject({ status: 422, msg: '不能停用自己或修改自己的角色' });
  });

  it('cannot be changed or deleted, not even by SQL', async () => {
    const { service, op } = await createConsoleService();
    // Makes sure the log has a row. On an empty table both statements would touch nothing, and
    // SQLite triggers fire per row.
    await op.owner.post('operators/create', { name: 'dave', role: 'content', password: 'content123' });
    expect(() => service.db.prepare("UPDATE audit_log SET reason = 'x'").run()).toThrow(/append-only/);
    expect(() => service.db.prepare('DELETE FROM audit_log').run()).toThrow(/append-only/);
  });
});
