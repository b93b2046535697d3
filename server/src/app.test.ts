import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { createTestService } from './testing';

describe('catalogue routing', () => {
  it('answers an unknown path with a refusal envelope', async () => {
    const svc = await createTestService();
    const res = await svc.call('nope/nothing');
    expect(res).toMatchObject({ code: 0 });
  });
});

describe('requests the service cannot read', () => {
  it.each<[string, InjectOptions, string]>([
    ['a broken JSON body', { method: 'POST', url: '/api/user/validateMobile', headers: { 'content-type': 'application/json' }, payload: '{"mobile":' }, '请求格式错误'],
    ['a body of an unknown type', { method: 'POST', url: '/api/user/validateMobile', headers: { 'content-type': 'text/xml' }, payload: '<mobile/>' }, '请求格式错误'],
    ['a body over the size limit', { method: 'POST', url: '/api/user/validateMobile', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `mobile=${'1'.repeat(13 * 1024 * 1024)}` }, '提交的内容过大'],
    ['a method the API does not take', { method: 'PUT', url: '/api/user/validateMobile' }, '接口不存在'],
    ['an address with bad percent-encoding', { method: 'GET', url: '/api/%' }, '请求格式错误'],
    ['a catalogue path with bad percent-encoding', { method: 'POST', url: '/api/user/%zz' }, '请求格式错误'],
    ['a broken body for the sandbox provider', { method: 'POST', url: '/sandbox/pay', headers: { 'content-type': 'application/json' }, payload: '{' }, '请求格式错误'],
  ])('answers %s with a refusal envelope and HTTP 200', async (_name, request, msg) => {
    const svc = await createTestService();
    const res = await svc.app.inject(request);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg, data: [] });
  });

  // The tables these requests read are gone, so the database itself fails.
  it.each<[string, InjectOptions]>([
    ['a catalogue entry', { method: 'POST', url: '/api/user/validateMobile', payload: { mobile: '13800000000' } }],
    ['the sandbox provider', { method: 'POST', url: '/sandbox/pay', payload: { trade_no: 'SBX1', action: 'pay' } }],
  ])('answers an internal error of %s without its details', async (_name, request) => {
    const svc = await createTestService();
    svc.db.exec('DROP TABLE sandbox_payments; ALTER TABLE users RENAME TO users_gone');
    const res = await svc.app.inject(request);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg: '服务繁忙，请稍后重试', data: [] });
  });
});
