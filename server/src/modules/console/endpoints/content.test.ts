/*
 * Checks that what the content operator saves in the console reaches the app: banners, articles,
 * system messages, and the service phone and version. Each test writes through the console client
 * and then reads through the calls the app makes, so both sides are covered at once. Refusals are
 * checked by their message, and for banners also by a database digest that must stay the same.
 */
import { describe, expect, it } from 'vitest';
import { loginAs, loginAsNewUser, type TestService } from '../../../testing';
import { createConsoleService, databaseDigest } from '../test-kit';
import { consolePicture, uploadAs } from '../market/test-kit';

/**
 * Returns the whole banner objects, not just their ids. "meida" is how the app's response spells
 * the field, so it must stay that way here.
 */
const bannerIds = async (service: TestService) =>
  ((await service.call('common/getBannerList', { position: 'index' })).data as { list: { meida: { id: number; title: string; param: string }[] }[] }).list[0].meida;

/**
 * Reduces a user's messages to pairs of title and content, in the order the app receives them; the
 * test below expects the newest first.
 */
const messages = async (service: TestService, token: string) =>
  ((await service.call('user/getSystemMsgList', { type: 0, start: 0, page_size: 50 }, { token })).data as { msg_list: { title: string; content: string }[] }).msg_list.map((m) => [m.title, m.content]);

describe('content in the console', () => {
  it('a banner published shows on the home carousel in its place; hidden it leaves', async () => {
    const { service, op } = await createConsoleService();
    const img = await consolePicture(service, op.content);
    const created = await op.content.post<{ id: number }>('banners/create', { position: 'index', title: '新春拍卖', img: [img], param_type: 3, param: 'https://example.com/spring', sort: 0, shown: 1 });
    expect(created.status, created.msg).toBe(200);
    expect((await bannerIds(service)).find((b) => b.id === created.data.id)).toMatchObject({ id: created.data.id, title: '新春拍卖', param: 'https://example.com/spring' });
    // The update sends the complete form again, with shown as the one changed value.
    expect((await op.content.post('banners/update', { id: created.data.id, position: 'index', title: '新春拍卖', img: [img], param_type: 3, param: 'https://example.com/spring', sort: 0, shown: 0 })).status).toBe(200);
    expect((await bannerIds(service)).map((b) => b.id)).not.toContain(created.data.id);
    // A seeded banner that links to its zone's most viewed goods keeps that link when it is only hidden.
    const seeded = (await op.content.get<{ rows: { id: number; img: string; param: string; param_type: number; sort: number }[] }>('banners', { position: 'index' })).data.rows.find((r) => r.param === '' && r.param_type === 1);
    // Stops with a clear message if the seed data has no such banner, and lets TypeScript treat
    // seeded as defined below.
    if (!seeded) throw new Error('no seeded zone banner');
    // The list gives img as a string while the form takes an array, so it is wrapped after the
    // spread. The empty param goes back unchanged and must be accepted, although param_type 1 with
    // an unknown goods id is refused below.
    expect((await op.content.post('banners/update', { ...seeded, img: [seeded.img], position: 'index', shown: 0 })).status).toBe(200);
    expect((await bannerIds(service)).map((b) => b.id)).not.toContain(seeded.id);
    expect((await op.content.post('banners/update', { ...seeded, img: [seeded.img], position: 'index', shown: 1 })).status).toBe(200);
    expect((await bannerIds(service)).map((b) => b.id)).toContain(seeded.id);
  });

  // Each case overrides part of a valid banner. The messages show what param refers to: goods for
  // param_type 1, an article for 2, a web page for 3.
  it.each([
    [{ position: 'top' }, '请选择展示位置'],
    [{ img: [] }, '请上传轮播图片'],
    [{ param_type: 1, param: '999999' }, '链接的商品不存在或已下架'],
    [{ param_type: 2, param: '999999' }, '链接的文章不存在'],
    [{ param_type: 3, param: 'javascript:alert(1)' }, '网页链接须以http://或https://开头'],
  ])('refuses a banner with %o and saves nothing', async (change, msg) => {
    const { service, op } = await createConsoleService();
    const img = await consolePicture(service, op.content);
    // Taken after the picture upload, so the digest covers just the refused call.
    const before = databaseDigest(service);
    expect(await op.content.post('banners/create', { position: 'index', img: [img], param_type: 3, param: 'https://example.com/', ...change })).toMatchObject({ status: 422, msg });
    expect(databaseDigest(service)).toBe(before);
  });

  it("a zone notice's new text and its once-per-launch flag reach the article the zone asks for, sanitised", async () => {
    const { service, op } = await createConsoleService();
    // Read first so that the update can send back the category, description and sort it does not
    // mean to change.
    const shown = await op.content.get<{ title: string; category_id: number; description: string; sort: number }>('articles/detail', { id: 51 });
    // The content mixes an image under the service's own public address with a javascript: link,
    // one to be kept and one to be removed.
    const res = await op.content.post('articles/update', { id: 51, category_id: shown.data.category_id, title: '拍卖区须知（新）', description: shown.data.description, sort: shown.data.sort, is_recommend: 1, content: `<p>新规则</p><img src="${service.config.publicUrl}files/console/a.png"><a href="javascript:alert(1)">x</a>` });
    expect(res.status, res.msg).toBe(200);
    const article = await service.call('article/getArticleInfo', { id: 51 });
    expect(article.data).toMatchObject({ title: '拍卖区须知（新）', is_recommend: 1 });
    const content = (article.data as { content: string }).content;
    expect(content).toContain('<p>新规则</p>');
    expect(content).toContain(`src="${service.config.publicUrl}files/console/a.png"`);
    expect(content).not.toContain('javascript:');
    // The service's file address is stored as a placeholder and filled in when the article is
    // served: the image saved here as {{FILES}}console/a.png reaches the app with the full
    // publicUrl in front.
    expect((service.db.prepare('SELECT content FROM articles WHERE id = 51').get() as { content: string }).content).toContain('{{FILES}}console/a.png');
    // Clears the flag again, to show that it can be switched off as well as on.
    const off = await op.content.post('articles/update', { id: 51, category_id: shown.data.category_id, title: '拍卖区须知（新）', is_recommend: 0, content: '<p>新规则</p>' });
    expect(off.status, off.msg).toBe(200);
    expect((await service.call('article/getArticleInfo', { id: 51 })).data).toMatchObject({ is_recommend: 0 });
  });

  it('a new announcement lists in the home strip', async () => {
    const { service, op } = await createConsoleService();
    // With a sort of 9999 the article is expected to come first in the strip, ahead of the seeded
    // ones.
    const res = await op.content.post<{ id: number }>('articles/create', { category_id: 8, title: '春节发货安排', content: '<p>2月1日起暂停发货</p>', sort: 9999 });
    expect(res.status, res.msg).toBe(200);
    const strip = await service.call('article/getArticleList', { category_id: 8, start: 0, page_size: 5, grade: 2, is_recommend: 0 });
    expect((strip.data as { list: { title: string }[] }).list[0].title).toBe('春节发货安排');
  });

  it("a system message reaches every user's message centre, or only the one user's", async () => {
    const { service, op } = await createConsoleService();
    const demo = loginAs(service);
    // Registered before anything is sent, because a message addressed to a phone number needs an
    // existing user.
    const other = loginAsNewUser(service, '19900000001');
    expect((await op.content.post('messages/send', { to: 'all', title: '平台公告', content: '春节期间\n客服<b>照常</b>' })).status).toBe(200);
    expect((await op.content.post('messages/send', { to: '19900000001', title: '专属提醒', content: '您的藏品已到' })).status).toBe(200);
    // The line break arrives as <br>, while the typed angle brackets arrive as character
    // references, so the app shows the tag as text instead of applying it.
    expect((await messages(service, demo.token))[0]).toEqual(['平台公告', '春节期间<br>客服&#60;b&#62;照常&#60;/b&#62;']);
    expect((await messages(service, demo.token)).map((m) => m[0])).not.toContain('专属提醒');
    // The personal message was sent last, so it comes before the announcement. The slice leaves
    // out whatever else the new user has received.
    expect((await messages(service, other.token)).slice(0, 2).map((m) => m[0])).toEqual(['专属提醒', '平台公告']);
    expect(await op.content.post('messages/send', { to: '19911112222', title: 't', content: 'c' })).toMatchObject({ status: 422, msg: '该手机号没有注册用户' });
    const audit = await op.owner.get<{ rows: { action: string; after: { to: string } }[] }>('audit', { record_type: 'message' });
    // Newest first, and two entries for three attempts: the message to the unregistered number
    // left no trace in the log.
    expect(audit.data.rows.map((r) => [r.action, r.after.to])).toEqual([
      ['message.send', '19900000001'],
      ['message.send', 'all'],
    ]);
  });

  it('the service phone and the latest version with its package reach the app', async () => {
    const { service, op } = await createConsoleService();
    // The package is uploaded first because the settings take the path that the upload returns.
    const apk = await uploadAs(service, op.content, Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(64)]), 'package', 'app.apk');
    expect(apk.status, apk.msg).toBe(200);
    const res = await op.content.post('site-settings/update', { service_phone: '400-123-4567', version: '1.2.0', package: apk.path, note: '新增寄拍进度' });
    expect(res.status, res.msg).toBe(200);
    // The app gets the package's path as is_update_apk and the console's note as content.
    expect((await service.call('user/getSystemVersion')).data).toEqual({ version: '1.2.0', is_update_apk: apk.path, content: '新增寄拍进度' });
    expect((await service.call('user/getSystemMobile')).data).toEqual({ phone: '400-123-4567' });
    // The phone number is served by two app calls, and both have to show the new value.
    expect((await service.call('common/get_system_conf')).data).toMatchObject({ service_phone: '400-123-4567' });
    expect(await op.content.post('site-settings/update', { service_phone: '400-123-4567', version: 'v2', package: apk.path, note: 'x' })).toMatchObject({ status: 422, msg: '版本号格式应为1.2.3' });
    // "2.0" gets past the format check that stops "v2", so this refusal is about the package path,
    // which no upload in this test returned.
    expect(await op.content.post('site-settings/update', { service_phone: '400-123-4567', version: '2.0', package: 'app/other.apk', note: 'x' })).toMatchObject({ status: 422, msg: '安装包无效，请重新上传' });
  });
});
