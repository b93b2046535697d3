/*
 * Exercises the content endpoints through calls to a test service: articles, banners, the city
 * list, the message centre, the service settings and feedback. A test creates its own service, so
 * what it posts, reads or takes off sale does not reach the others. Expected values come partly
 * from the seeded data and partly from the test's own SQL, which checks an endpoint's answer
 * against the tables. Order matters most in the message tests, because fetching a list also marks
 * the messages on that page as read.
 */
import { describe, expect, it } from 'vitest';
import { createTestService, loginAs, loginAsNewUser } from '../../testing';
import type { ArticlePage, BannerList, CityList, MessagePage, SystemMessage, UnreadCounts } from '../../../../shared/types';
import { HELP_ARTICLE_ID, MAILING_ARTICLE_ID, UNSAFE_DEMO_ARTICLE_ID } from './article-texts';
import { MESSAGE_COUNTS, MESSAGE_TYPE, postMessage } from './messages';
import { keepCounts } from '../../db/kept-counts';
import { seedDemoNotices } from './demo-notices';

describe('articles', () => {
  // These ids are fixed points that must keep answering; the unsafe test article has a test of its
  // own below.
  it.each([1, 18, 40, 41, 43, 44, 46, 47, 48, 49, 50, 51, HELP_ARTICLE_ID, MAILING_ARTICLE_ID])('article %i has a title and a body', async (id) => {
    const svc = await createTestService();
    const res = await svc.call('article/getArticleInfo', { id });
    expect(res).toMatchObject({ code: 1, data: { id, title: expect.any(String), content: expect.stringContaining('<p>') } });
  });

  it('serves article pictures as full addresses that exist under /files/', async () => {
    const svc = await createTestService();
    const res = await svc.call('article/getArticleInfo', { id: 43 });
    // Falls back to an empty text when there is no picture, so the next check fails with a
    // readable difference instead of an exception.
    const src = /<img src="([^"]+)"/.exec(String((res.data as { content: string }).content))?.[1] ?? '';
    expect(src.startsWith(`${svc.config.publicUrl}files/seed/article/`)).toBe(true);
    // `publicUrl` ends with a slash, so replacing it by `/` leaves the path that `inject` needs.
    const served = await svc.app.inject({ method: 'GET', url: src.replace(svc.config.publicUrl, '/') });
    expect(served.statusCode).toBe(200);
  });

  it('marks the zone notices for showing and leaves the agreements unmarked', async () => {
    const svc = await createTestService();
    for (const id of [47, 48, 49, 50, 51]) expect((await svc.call('article/getArticleInfo', { id })).data).toMatchObject({ is_recommend: 1 });
    expect((await svc.call('article/getArticleInfo', { id: 40 })).data).toMatchObject({ is_recommend: 0 });
  });

  it('keeps a test article whose markup must be sanitised by the app', async () => {
    const svc = await createTestService();
    const res = await svc.call('article/getArticleInfo', { id: UNSAFE_DEMO_ARTICLE_ID });
    const content = (res.data as { content: string }).content;
    // The markup has to arrive unchanged, since the filtering is the app's work and this article
    // exists to try it out.
    expect(content).toContain('<img src=x onerror=alert(1)>');
    expect(content).toContain('<script>');
  });

  // An id without an article, a text that is no number and a missing id all have to end in a
  // refusal with a message.
  it.each([[{ id: 12345 }], [{ id: 'abc' }], [{}]])('refuses %o', async (keys) => {
    const svc = await createTestService();
    expect(await svc.call('article/getArticleInfo', keys)).toMatchObject({ code: 0, msg: expect.any(String) });
  });

  it('pages the announcements of category 8 by page index', async () => {
    const svc = await createTestService();
    const first = (await svc.call('article/getArticleList', { category_id: 8, start: 0, page_size: 5, grade: 2, is_recommend: 0 })).data as ArticlePage;
    expect(first.list).toHaveLength(5);
    expect(first.list.every((a) => a.category_id === 8)).toBe(true);
    const second = (await svc.call('article/getArticleList', { category_id: 8, start: 1, page_size: 5 })).data as ArticlePage;
    // `start` is a page index, not a row offset: 1 with a size of 5 skips five rows. With six
    // announcements the second page holds one. The check holds for up to ten, after which the page
    // would be full.
    expect(second.list.length).toBe(Number(first.count) - 5);
    expect(second.list.map((a) => a.id)).not.toContain(first.list[0].id);
  });
});

describe('banners', () => {
  it('gives the home carousel links of all three kinds, goods links to goods on sale', async () => {
    const svc = await createTestService();
    const res = await svc.call('common/getBannerList', { position: 'index' });
    const slides = (res.data as BannerList).list[0].meida;
    expect(new Set(slides.map((s) => s.param_type))).toEqual(new Set([1, 2, 3]));
    // Follows the links instead of only reading them: goods must be on sale, articles must open,
    // and web pages must be served.
    for (const s of slides) {
      expect(s.img.startsWith(`${svc.config.publicUrl}files/`)).toBe(true);
      expect(s.param).not.toBe('');
      if (s.param_type === 1) expect(svc.db.prepare('SELECT is_on_sale FROM goods WHERE goods_id = ?').get(Number(s.param))).toEqual({ is_on_sale: 1 });
      if (s.param_type === 2) expect((await svc.call('article/getArticleInfo', { id: s.param })).code).toBe(1);
      if (s.param_type === 3) expect((await svc.app.inject({ method: 'GET', url: s.param.replace(svc.config.publicUrl, '/') })).statusCode).toBe(200);
    }
  });

  it('leaves out a goods banner whose goods went off sale', async () => {
    const svc = await createTestService();
    const before = (await svc.call('common/getBannerList', { position: 'index' })).data as BannerList;
    // Picks the goods banner from the answer, not from the table, because its goods may have been
    // chosen by views and not be named in the row.
    const goodsSlide = before.list[0].meida.find((s) => s.param_type === 1);
    svc.db.prepare("UPDATE goods SET is_on_sale = 0 WHERE goods_id = ?").run(Number(goodsSlide?.param));
    const after = (await svc.call('common/getBannerList', { position: 'index' })).data as BannerList;
    // Looks for the old goods only. A banner that names no goods may now lead to others of its
    // zone, and that is allowed.
    expect(after.list[0].meida.map((s) => s.param)).not.toContain(goodsSlide?.param);
  });

  it('gives the launch guide slides with colours, and refuses an unknown position', async () => {
    const svc = await createTestService();
    const slides = ((await svc.call('common/getBannerList', { position: 'guide' })).data as BannerList).list[0].meida;
    expect(slides.length).toBeGreaterThan(1);
    expect(slides.every((s) => /^#[0-9A-F]{6}$/i.test(s.color))).toBe(true);
    expect((await svc.call('common/getBannerList', { position: 'nope' })).code).toBe(0);
  });
});

describe('city list', () => {
  it('puts the hot group first and then letter groups with capital pinyin initials', async () => {
    const svc = await createTestService();
    const { list } = (await svc.call('common/getCityList')).data as CityList;
    expect(list[0].letter).toBe('热');
    expect(list[0].data.map((c) => c.region_name)).toContain('北京');
    // The hot group is cut off first, as its letter is not a Latin one and has no place in the
    // alphabetical check.
    const letters = list.slice(1).map((g) => g.letter);
    expect(letters).toEqual([...letters].sort());
    const all = list.slice(1).flatMap((g) => g.data.map((c) => ({ ...c, letter: g.letter })));
    expect(all.length).toBeGreaterThan(300);
    // A city must sit under the first letter of its own initials, so the group and the sort key
    // cannot drift apart.
    expect(all.every((c) => /^[A-Z]+$/.test(c.initials) && c.initials[0] === c.letter)).toBe(true);
    const find = (name: string) => all.find((c) => c.region_name === name)?.initials;
    // 重, 长 and 厦 have more than one reading, so these names show that the reading used in the
    // place name is taken: 重庆 gives CQ, not ZQ.
    expect([find('杭州'), find('重庆'), find('长沙'), find('厦门'), find('哈尔滨')]).toEqual(['HZ', 'CQ', 'CS', 'XM', 'HEB']);
    // The region data has such entries at city level, but they only group counties and must not be
    // offered as cities.
    expect(all.some((c) => /^(县|省直辖县)$/.test(c.region_name))).toBe(false);
  });
});

describe('message centre', () => {
  it('shows system messages to everyone and a notice only to its user', async () => {
    const svc = await createTestService();
    const demo = loginAs(svc);
    const other = loginAs(svc, '13900000004');
    // Addressed to the demo user alone, so the second account is the one that must not see it.
    postMessage(svc.db, { userId: demo.userId, type: MESSAGE_TYPE.order, title: '订单已发货', content: '您购买的藏品已发货', orderId: 7 }, svc.clock());
    // Type -1 asks for all types. The page of 50 is meant to be large enough that the new notice
    // is not cut off.
    const list = async (token?: string) => ((await svc.call('user/getSystemMsgList', { type: -1, start: 0, page_size: 50 }, { token })).data as MessagePage).msg_list;
    const titles = (msgs: SystemMessage[]) => msgs.map((m) => m.title);
    expect(titles(await list(demo.token))).toContain('订单已发货');
    expect(titles(await list(other.token))).not.toContain('订单已发货');
    const loggedOut = await list();
    expect(loggedOut.length).toBeGreaterThan(0);
    // Without a user there are no personal notices, so only system messages, type 0, may remain.
    expect(loggedOut.every((m) => m.type === 0)).toBe(true);
  });

  it('counts unread messages in the top-level count until the list was seen', async () => {
    const svc = await createTestService();
    const demo = loginAs(svc);
    const unread = async (token?: string) => {
      const res = await svc.call('common/getUnreadMsg', {}, { token });
      expect(res.code).toBe(1);
      return { total: Number(res.count), auction: (res.data as UnreadCounts).auction };
    };
    const before = await unread(demo.token);
    postMessage(svc.db, { userId: demo.userId, type: MESSAGE_TYPE.auction, title: '拍品提醒', content: '您关注的拍品即将开拍', goodsId: 3 }, svc.clock());
    const posted = await unread(demo.token);
    // One new auction notice raises both the total and its own type by one, for example from 5 and
    // 1 to 6 and 2.
    expect(posted).toEqual({ total: before.total + 1, auction: before.auction + 1 });
    await svc.call('user/getSystemMsgList', { type: 1, start: 0, page_size: 50 }, { token: demo.token });
    // Seeing the auction list clears that type only. From a total of 6 with 2 auction notices, 4
    // remain, so messages of other types stay unread. This needs the unread auction notices to fit
    // into the page of 50 fetched above.
    expect(await unread(demo.token)).toEqual({ total: posted.total - posted.auction, auction: 0 });
    // A caller who is not logged in gets zeros, not a refusal.
    expect(await unread()).toEqual({ total: 0, auction: 0 });
  });

  it("keeps each reader's unread count apart, as counted from the messages and the reads, and again after a restart", async () => {
    const svc = await createTestService();
    const demo = loginAs(svc);
    const other = loginAsNewUser(svc);
    // Works the number out anew from `messages` and `message_reads`: messages for everyone or for
    // this user, less those the user has read. The endpoint's answer is measured against this, so
    // a kept count that drifts is noticed.
    const counted = (userId: number) =>
      (
        svc.db
          .prepare('SELECT COUNT(*) AS n FROM messages m WHERE (m.user_id IS NULL OR m.user_id = ?) AND NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.message_id = m.id AND r.user_id = ?)')
          .get(userId, userId) as { n: number }
      ).n;
    // The notices' part of the unread total (customer-service replies are counted apart).
    const unread = async (token: string) => {
      const res = await svc.call('common/getUnreadMsg', {}, { token });
      // The chat part is taken off because the query above knows nothing of customer-service
      // replies.
      return Number(res.count) - (res.data as UnreadCounts).chat;
    };
    // With no `userId` the message is for everyone, so it must count as unread for both users
    // separately.
    postMessage(svc.db, { userId: null, type: MESSAGE_TYPE.system, title: '公告', content: '系统维护通知' }, svc.clock());
    const otherBefore = await unread(other.token);
    // The demo user reads a page of system messages (everyone's): the other user's count stays.
    await svc.call('user/getSystemMsgList', { type: 0, start: 0, page_size: 3 }, { token: demo.token });
    expect(await unread(other.token)).toBe(otherBefore);
    for (const user of [demo, other]) expect(await unread(user.token)).toBe(counted(user.userId));
    // Sets up the kept counts again on a database that already holds messages and reads, as a
    // start of the service would. The numbers must come out the same as before.
    keepCounts(svc.db, MESSAGE_COUNTS);
    for (const user of [demo, other]) expect(await unread(user.token)).toBe(counted(user.userId));
  });

  it('marks each message as read or not as it stood before the page was shown, for each reader', async () => {
    const svc = await createTestService();
    const demo = loginAs(svc);
    const other = loginAsNewUser(svc);
    postMessage(svc.db, { userId: null, type: MESSAGE_TYPE.system, title: '公告', content: '新的系统公告' }, svc.clock());
    postMessage(svc.db, { userId: demo.userId, type: MESSAGE_TYPE.order, title: '订单', content: '您的订单已发货' }, svc.clock());
    const marks = async (token: string, page_size: number) =>
      ((await svc.call('user/getSystemMsgList', { type: -1, start: 0, page_size }, { token })).data as MessagePage).msg_list.map((m) => [m.title, m.is_read]);
    // Shows, and so marks as read, only the newest message, which is the order notice.
    await marks(demo.token, 1);
    // The order notice was read by the call before, the announcement is on a page for the first
    // time. It still says 0 although this very call marks it, because the mark tells how things
    // stood before.
    expect((await marks(demo.token, 2)).slice(0, 2)).toEqual([
      ['订单', 1],
      ['公告', 0],
    ]);
    // The same page again: now both were seen earlier, so both say 1.
    expect(await marks(demo.token, 2)).toEqual([
      ['订单', 1],
      ['公告', 1],
    ]);
    // The other user does not get the order notice, so the announcement comes first, and the demo
    // user's reading has not touched its mark.
    expect((await marks(other.token, 1))[0]).toEqual(['公告', 0]);
    // Nothing can be remembered for a caller without a login, so the message stays unread.
    expect((await svc.call('user/getSystemMsgList', { type: -1, start: 0, page_size: 1 })).data).toMatchObject({ msg_list: [{ title: '公告', is_read: 0 }] });
  });

  it('filters by type and pages by page index', async () => {
    const svc = await createTestService();
    const demo = loginAs(svc);
    const res = await svc.call('user/getSystemMsgList', { type: 0, start: 1, page_size: 2 }, { token: demo.token });
    const page = res.data as MessagePage;
    // Page index 1 with a size of 2 skips two messages. A count of 3 leaves 1 on the page, a count
    // of 7 gives the full 2, and a count of 2 or less gives none.
    expect(page.msg_list.length).toBe(Math.max(0, Math.min(2, Number(page.count) - 2)));
    expect(page.msg_list.every((m) => m.type === 0)).toBe(true);
    // An unknown type is refused, not answered with an empty list.
    expect((await svc.call('user/getSystemMsgList', { type: 9 }, { token: demo.token })).code).toBe(0);
  });

  it("points the demo notices at the demo user's own orders and at auction lots, written once", async () => {
    const svc = await createTestService();
    const rows = svc.db.prepare('SELECT id, user_id, type, goods_id, order_id FROM messages WHERE user_id IS NOT NULL').all() as { user_id: number; type: number; goods_id: number; order_id: number }[];
    for (const m of rows) {
      // Only notices that name an order are checked; the order has to belong to the user who gets
      // the notice.
      if (m.order_id) expect(svc.db.prepare('SELECT user_id FROM orders WHERE order_id = ?').get(m.order_id)).toEqual({ user_id: m.user_id });
      if (m.type === 1) expect(svc.db.prepare('SELECT kind FROM goods WHERE goods_id = ?').get(m.goods_id)).toEqual({ kind: 'auction' });
    }
    // The service was seeded when it was created, so this second run must find the notices in
    // place and add nothing.
    seedDemoNotices(svc.db, svc.clock());
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id IS NOT NULL').get()).toEqual({ n: rows.length });
  });
});

describe('service settings', () => {
  it('answers the latest version and package path from the settings', async () => {
    // Uses settings of its own, so the answer can only come from the configuration.
    const svc = await createTestService({ latestVersion: '1.2', packagePath: 'app/brivanto-1.2.apk' });
    expect(await svc.call('user/getSystemVersion')).toMatchObject({ code: 1, data: { version: '1.2', is_update_apk: 'app/brivanto-1.2.apk' } });
  });

  it('answers the service phone and the configuration', async () => {
    const svc = await createTestService();
    expect(await svc.call('user/getSystemMobile')).toMatchObject({ code: 1, data: { phone: expect.stringMatching(/^\d{3}-\d{3}-\d{4}$/) } });
    expect(await svc.call('common/get_system_conf')).toMatchObject({ code: 1, data: { score_rate: 100, min_withdraw: expect.any(Number), service_phone: expect.any(String) } });
  });
});

describe('feedback', () => {
  it('stores feedback with the pictures the user uploaded', async () => {
    const svc = await createTestService();
    const demo = loginAs(svc);
    // A picture counts only if `uploads` has it under the sender's id, so the row is written
    // before the feedback is sent.
    svc.db.prepare("INSERT INTO uploads (user_id, path, created_at) VALUES (?, 'upload/20261223/a.png', 0)").run(demo.userId);
    expect(await svc.call('user/saveFeedback', { content: '拍卖倒计时偶尔不刷新', images: ['upload/20261223/a.png'] }, { token: demo.token })).toMatchObject({ code: 1 });
    // The paths are stored as one JSON text, hence the comparison with a string.
    expect(svc.db.prepare('SELECT content, images FROM feedback').get()).toEqual({ content: '拍卖倒计时偶尔不刷新', images: '["upload/20261223/a.png"]' });
  });

  // The lengths sit just past the limits: 101 characters against 100, seven pictures against six.
  // None of the seven was uploaded either, so the last case also shows that the number is checked
  // before the pictures themselves.
  it.each([
    [{ content: '' }, '请输入反馈内容'],
    [{ content: '字'.repeat(101) }, '反馈内容不能超过100个字'],
    [{ content: '好', images: ['upload/other.png'] }, '图片无效，请重新上传'],
    [{ content: '好', images: ['1', '2', '3', '4', '5', '6', '7'] }, '最多上传6张图片'],
  ])('refuses %o', async (keys, msg) => {
    const svc = await createTestService();
    expect(await svc.call('user/saveFeedback', keys, { token: loginAs(svc).token })).toMatchObject({ code: 0, msg });
  });

  it('needs a logged-in user', async () => {
    const svc = await createTestService();
    // The content is valid, so the missing login is the only reason to refuse.
    expect(await svc.call('user/saveFeedback', { content: '好' })).toMatchObject({ code: 0, msg: '请先登录' });
  });
});
