/*
 * Checks what the request client sends and how it sorts what comes back. A call resolves in each
 * case tested, even when no reply arrives, so callers look at `ok` instead of catching. A usable
 * envelope gives ok with a body, an unusable reply gives ok false, and code -201 gives ok with a
 * null body beside the whole response. That last case also clears storage and opens the login
 * screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, TEST_TOKEN, type MountedApp } from '../kit/mount';
import { api } from '@/core/api';
import { encodeKeys, request, isSuccess } from '@/core/request';

let app: MountedApp;
afterEach(() => app?.unmount());

describe('request client', () => {
  it('sends the caller keys with data and terminal added over them, form-encoded with the token header', async () => {
    app = await mountApp(undefined, { loggedIn: true });
    // The caller's terminal 9 must lose to the client's own 1, and the spaces around the keyword
    // must survive, so values are not trimmed.
    await request.post(api.product.getGoodsList, { a: 1, terminal: 9, keyword: ' 玉 ' });
    const sent = app.service.last('goods/getGoodsList')!;
    expect(sent.method).toBe('POST');
    expect(sent.keys).toEqual({ a: '1', terminal: '1', keyword: ' 玉 ', data: '' });
    expect(sent.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', 'USER-TOKEN': TEST_TOKEN });
  });

  it('sends GET keys in the query and lists as bracketed repeated keys', async () => {
    app = await mountApp();
    await request.get(api.index.getRecommendGoodsList, { goods_id: [5, 7] });
    const sent = app.service.last('common/getRecommendGoodsList')!;
    expect(sent.method).toBe('GET');
    expect(sent.keys['goods_id[]']).toEqual(['5', '7']);
    // The caller's keys come first, then data and terminal. The brackets are percent-encoded on
    // the wire, while the service above reads the same key as goods_id[].
    expect(encodeKeys({ goods_id: [5, 7] })).toBe('goods_id%5B%5D=5&goods_id%5B%5D=7&data=&terminal=1');
  });

  it('sends an empty USER-TOKEN header when nobody is logged in', async () => {
    app = await mountApp();
    await request.post(api.info.getSystemMobile);
    expect(app.service.last('user/getSystemMobile')?.headers['USER-TOKEN']).toBe('');
  });

  // The envelope decides, not the HTTP status: a 500 with a code still counts as a body, while a
  // 200 without a usable code is a failure. Code 0 is a body too, so a refusal reaches the caller
  // with its message.
  it.each([
    ['code 1', { statusCode: 200, data: { code: 1, msg: 'ok', data: [] } }, 'body'],
    ['code 0', { statusCode: 200, data: { code: 0, msg: '不行' } }, 'body'],
    ['code "0"', { statusCode: 200, data: { code: '0', msg: '不行' } }, 'body'],
    ['status 404 with an envelope', { statusCode: 404, data: { code: 1, data: [] } }, 'body'],
    ['status 500 with an envelope', { statusCode: 500, data: { code: 1, data: [] } }, 'body'],
    ['a plain-text body', { statusCode: 200, data: '<html>oops</html>' }, 'failure'],
    ['an object without code', { statusCode: 200, data: { msg: 'x' } }, 'failure'],
    ['code null', { statusCode: 200, data: { code: null } }, 'failure'],
  ])('sorts a reply with %s as %s', async (_name, response, outcome) => {
    app = await mountApp();
    app.service.replyResponse('goods/getGoodsDetails', response);
    const res = await request.post(api.product.getGoodsDetails, {});
    expect(res.ok ? 'body' : 'failure').toBe(outcome);
    if (res.ok) expect(res.body).toEqual(response.data);
  });

  it('completes with failure when no reply arrives', async () => {
    app = await mountApp();
    app.service.fail('goods/getGoodsDetails');
    const res = await request.post(api.product.getGoodsDetails, {});
    expect(res.ok).toBe(false);
  });

  it.each([[-201], ['-201']])('on code %s clears storage, opens the login screen and gives the whole response', async (code) => {
    app = await mountApp('/pages/mine/set', { loggedIn: true, storage: { uuid: '隐私协议以后不会再弹了' } });
    app.service.reply('user/getSystemMobile', { code, msg: '登录失效' });
    const res = await request.post(api.info.getSystemMobile);
    // If ok were false this expression would give false, not null, so the one check proves both
    // that the call counts as answered and that its body is null.
    expect(res.ok && res.body).toBeNull();
    expect(res.ok && res.response.data).toEqual({ code, msg: '登录失效' });
    expect(isSuccess(res.ok ? res.body : null)).toBe(false);
    // Everything goes, including the uuid entry that has nothing to do with the login.
    expect(app.platform.storage.keys()).toEqual([]);
    // The session in memory is left as it was.
    expect(app.store.state.USER_TOKEN).toBe(TEST_TOKEN);
    await app.flush();
    expect(app.paths()).toEqual(['pages/mine/set', 'pages/login/login']);
    expect(app.toastTexts()).toEqual([]);
  });

  it('opens one login screen for several -201 replies arriving together', async () => {
    app = await mountApp('/pages/mine/set', { loggedIn: true });
    app.service.reply('user/getSystemMobile', { code: -201 });
    // The three calls start before any is answered, and the single queued reply serves them all.
    // Each would open a login screen on its own, so the paths below must show just one.
    await Promise.all([request.post(api.info.getSystemMobile), request.post(api.info.getSystemMobile), request.post(api.info.getSystemMobile)]);
    await app.flush();
    expect(app.paths()).toEqual(['pages/mine/set', 'pages/login/login']);
  });
});
