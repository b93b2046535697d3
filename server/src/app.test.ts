/*
 * Drives the whole Fastify app mostly through inject, which needs no listening port, and checks
 * what the wiring around the endpoints answers: refusal envelopes, CORS headers and the base
 * address of file links. Each test that sends a request builds its own service with
 * createTestService, passing overrides where a setting matters, so a test that breaks its database
 * cannot disturb another. The tests of the origin setting and the start banner call loadConfig,
 * serviceAddresses and startBanner directly, without a service.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { createTestService, loginAs, type TestService } from './testing';
import { loadConfig } from './config';
import { serviceAddresses, startBanner } from './start-banner';

describe('catalogue routing', () => {
  it('answers an unknown path with a refusal envelope', async () => {
    const svc = await createTestService();
    const res = await svc.call('nope/nothing');
    // Checks the code alone, so the wording of the refusal can change without breaking this test.
    expect(res).toMatchObject({ code: 0 });
  });
});

describe('requests the service cannot read', () => {
  // The rows reach the envelope by different ways. Unreadable bodies fail in Fastify's parsing and
  // go to the error handler, PUT matches no API route and goes to the not-found handler, and bad
  // percent-encoding fails in the router and goes to answerBadAddress. The large body has 13 *
  // 1024 * 1024 = 13,631,488 digits against a bodyLimit of 12,582,912 bytes, so its status is 413
  // and it gets a message of its own.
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
    // Compares the whole body, so an extra key carrying error details would fail here too.
    expect(res.json()).toEqual({ code: 0, msg, data: [] });
  });

  // The tables these requests read are gone, so the database itself fails.
  it.each<[string, InjectOptions]>([
    ['a catalogue entry', { method: 'POST', url: '/api/user/validateMobile', payload: { mobile: '13800000000' } }],
    ['the sandbox provider', { method: 'POST', url: '/sandbox/pay', payload: { trade_no: 'SBX1', action: 'pay' } }],
  ])('answers an internal error of %s without its details', async (_name, request) => {
    const svc = await createTestService();
    // Runs after the service is built, so start-up succeeds and the failure arises while the
    // request is handled.
    svc.db.exec('DROP TABLE sandbox_payments; ALTER TABLE users RENAME TO users_gone');
    const res = await svc.app.inject(request);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg: '服务繁忙，请稍后重试', data: [] });
  });
});

describe('an app built for another origin', () => {
  // Takes the origin as its argument so that the allowed and the refused preflight differ in
  // nothing else.
  const preflight = (origin: string): InjectOptions => ({
    method: 'OPTIONS',
    url: '/api/user/getUserInfo',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'user-token, content-type' },
  });

  it('may call the service from an origin of the setting, preflight included', async () => {
    // The origin is compared as a whole string, so scheme, host and port must all match.
    const svc = await createTestService({ corsOrigins: ['http://192.168.1.20:5173'] });
    const pre = await svc.app.inject(preflight('http://192.168.1.20:5173'));
    // The onRequest hook answers 204 itself. The catalogue route takes only GET and POST, so
    // without that reply an OPTIONS request would end in the not-found handler.
    expect(pre.statusCode).toBe(204);
    expect(pre.headers).toMatchObject({ 'access-control-allow-origin': 'http://192.168.1.20:5173', 'access-control-allow-headers': expect.stringContaining('USER-TOKEN') });
    // A passed preflight is not enough: a browser withholds the reply from the page unless the
    // call's own answer names the origin as well.
    const call = await svc.app.inject({ method: 'POST', url: '/api/user/validateMobile', headers: { origin: 'http://192.168.1.20:5173' }, payload: { mobile: '13800000000' } });
    expect(call.headers['access-control-allow-origin']).toBe('http://192.168.1.20:5173');
    expect(call.json()).toMatchObject({ code: 1 });
  });

  // With a list that lacks the origin, the hook returns before it sets a header; with an empty
  // list answerCors installs no hook at all.
  it.each([
    ['another origin', { corsOrigins: ['http://192.168.1.20:5173'] }],
    ['no setting', {}],
  ])('gets no CORS answer from %s', async (_name, overrides) => {
    const svc = await createTestService(overrides);
    const pre = await svc.app.inject(preflight('http://evil.example'));
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('reads the setting as a list of origins', () => {
    // A browser's Origin header has no trailing slash and no spaces, so both must go from the
    // setting or the exact comparison in answerCors would never match.
    expect(loadConfig({}, { CORS_ORIGINS: 'http://a.example:8080/, https://b.example' }).corsOrigins).toEqual(['http://a.example:8080', 'https://b.example']);
  });
});

describe('links in replies', () => {
  // Returns the reply as text, so a test can look for a link without knowing which key holds it.
  const bindInfo = async (svc: TestService, host: string) => {
    const res = await svc.app.inject({ method: 'POST', url: '/api/user/getBindInfo', headers: { host, 'user-token': loginAs(svc).token } });
    return JSON.stringify(res.json());
  };

  it('point at the address the request came to, without PUBLIC_URL', async () => {
    const svc = await createTestService({ publicUrlFixed: false });
    expect(await bindInfo(svc, '192.168.1.20:8787')).toContain('http://192.168.1.20:8787/files/seed/icon/alipay.svg');
    expect(await bindInfo(svc, '127.0.0.1:8787')).toContain('http://127.0.0.1:8787/files/');
    // This host fails the HOST pattern, so configForRequest keeps the configured publicUrl and the
    // markup never gets into a link.
    expect(await bindInfo(svc, 'x"><script>')).toContain('http://localhost:8787/files/');
  });

  it('point at PUBLIC_URL when it is set', async () => {
    const svc = await createTestService({ publicUrl: 'https://shop.example/', publicUrlFixed: true });
    // The host sent here is a valid one, so only publicUrlFixed can explain why it is ignored.
    expect(await bindInfo(svc, '192.168.1.20:8787')).toContain('https://shop.example/files/');
  });
});

describe('the start banner of `npm start`', () => {
  const addresses = serviceAddresses(8787, {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true, netmask: '', mac: '', cidr: null }],
    eth0: [{ address: '192.168.1.20', family: 'IPv4', internal: false, netmask: '', mac: '', cidr: null }],
  });

  it('names localhost and the network address', () => {
    expect(addresses).toEqual(['http://localhost:8787/', 'http://192.168.1.20:8787/']);
  });

  // Each environment passes through loadConfig, as in start.ts. DEMO alone gives 123456, and a
  // code in SMS_DEV_CODE takes its place.
  it.each([
    [{ DEMO: '1' }, 'every SMS code is 123456'],
    [{ DEMO: '1', SMS_DEV_CODE: '246810' }, 'every SMS code is 246810'],
    [{ DEMO: '1', SMS_DEV_CODE: '' }, 'SMS codes are written to this log'],
  ])('shows the SMS code in force with %o', (env, text) => {
    const banner = startBanner(loadConfig({}, env), addresses, null);
    expect(banner).toContain(text);
    expect(banner).toContain('http://192.168.1.20:8787/');
  });
});
