/*
 * Checks what shoppers browse: categories, goods lists, search words, goods details with views and
 * follows, and crowd goods. Requests go through the service's endpoints, and a new service is made
 * before each test. Many tests rely on the goods the service starts with, addressed by fixed ids
 * such as 5 or 7, while cases that need a special state insert goods of their own. Time moves only
 * where a test calls `svc.advance`, which matters for the search history and the daily view count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { createTestService, loginAsNewUser, type TestService } from '../../testing';
import { insertGoods } from './goods-store';

type Rec = Record<string, unknown>;
/**
 * Replies are untyped, and the array sits under a different key from one endpoint to another,
 * hence the `key` argument.
 */
const listOf = (data: unknown, key: string) => (data as Rec)[key] as Rec[];

let svc: TestService;
beforeEach(async () => {
  svc = await createTestService();
});

describe('category tree', () => {
  it('answers the fixed-price zones for the shop screens, and sub-categories with tile pictures', async () => {
    const zones = await svc.call('goods_category/getCategoryList', { cat_id: 0, type: 2 });
    expect(zones.code).toBe(1);
    // `toEqual` fixes the order of the zones as well as their names.
    expect((zones.data as Rec[]).map((c) => c.cat_name)).toEqual(['保真区', '当代区', '捡漏区', '陨石区']);

    const subs = await svc.call('goods_category/getCategoryList', { cat_id: 1, type: 2 });
    const list = subs.data as Rec[];
    expect(list.length).toBeGreaterThan(2);
    for (const c of list) {
      expect(c).toMatchObject({ cat_id: expect.any(Number), cat_name: expect.any(String), cat_img: expect.stringMatching(/\.svg$/) });
      // The path must lead to a real file in the service's files directory; a well-formed name is
      // not enough.
      expect(fs.existsSync(path.join(svc.config.filesDir, String(c.cat_img)))).toBe(true);
    }
  });

  it('answers the auction zone sub-categories to the hall, which sends no type', async () => {
    const res = await svc.call('goods_category/getCategoryList', { cat_id: 6 });
    expect((res.data as Rec[]).length).toBeGreaterThan(0);
    const all = await svc.call('goods_category/getCategoryList', { cat_id: 0 });
    // Category 8 has to stay out of the top level even when no type narrows the list.
    expect((all.data as Rec[]).map((c) => c.cat_id)).not.toContain(8);
  });
});

describe('goods list', () => {
  // Asks for the first page of 100 unless `keys` says otherwise, so counts above 100 must be read
  // from `count` and not from the list's length.
  const page = (keys: Record<string, string | number>) => svc.call('goods/getGoodsList', { start: 0, page_size: 100, sort_order: '', sort_desc: '', is_first: 1, ...keys });

  it('lists a zone with its sub-categories, and a sub-category alone', async () => {
    const zone = await page({ cat_id: 1 });
    const subs = (await svc.call('goods_category/getCategoryList', { cat_id: 1, type: 2 })).data as Rec[];
    let sum = 0;
    for (const s of subs) {
      const res = await page({ cat_id: Number(s.cat_id) });
      const items = listOf(res.data, 'list');
      expect(items.every((g) => g.cat_id === s.cat_id)).toBe(true);
      // Adds up the reported totals, not the items received, so a sub-category longer than one
      // page is still counted in full.
      sum += Number((res.data as Rec).count);
    }
    // Equality means that the zone neither misses goods of a sub-category nor counts any twice.
    expect(Number((zone.data as Rec).count)).toBe(sum);
    expect(sum).toBeGreaterThan(30);
  });

  it('holds at least 150 goods, each card with picture, name, price and views', async () => {
    const res = await page({ cat_id: 0 });
    expect(Number((res.data as Rec).count)).toBeGreaterThanOrEqual(150);
    const first = listOf(res.data, 'list')[0];
    expect(first).toMatchObject({ goods_id: expect.any(Number), goods_name: expect.any(String), goods_price: expect.any(Number), title_pic: expect.any(String), views: expect.any(Number) });
  });

  it.each([
    ['goods_price', 'asc', 'goods_price', 1],
    ['goods_price', 'desc', 'goods_price', -1],
    ['views', 'asc', 'views', 1],
    ['views', 'desc', 'views', -1],
  ] as const)('sorts by %s %s', async (sort_order, sort_desc, field, sign) => {
    const items = listOf((await page({ cat_id: 0, sort_order, sort_desc })).data, 'list');
    // `sign` turns both directions into one check: for prices 30 then 20 sorted descending, -1 *
    // (20 - 30) is 10, which passes. Equal neighbours give 0 and pass too.
    for (let i = 1; i < items.length; i++) expect(sign * (Number(items[i][field]) - Number(items[i - 1][field]))).toBeGreaterThanOrEqual(0);
  });

  it('pages by page index, not by offset', async () => {
    const all = listOf((await page({ cat_id: 0, sort_order: 'goods_price', sort_desc: 'asc' })).data, 'list').map((g) => g.goods_id);
    // Page 1 of size 10 must be items 10 to 19 of the full list; read as an offset, `start: 1`
    // would begin at item 1. Both calls use the same sorting, and goods of equal price must also
    // come in the same order each time.
    const second = await svc.call('goods/getGoodsList', { start: 1, page_size: 10, cat_id: 0, sort_order: 'goods_price', sort_desc: 'asc' });
    expect(listOf(second.data, 'list').map((g) => g.goods_id)).toEqual(all.slice(10, 20));
  });

  it('finds goods by keyword words, and treats wildcard characters literally', async () => {
    // The spaces around the word are deliberate: they must not become part of what is searched.
    const hits = listOf((await page({ cat_id: 0, keywords: ' 青花 ', is_first: 3 })).data, 'list');
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.every((g) => String(g.goods_name).includes('青花'))).toBe(true);
    // In an SQL LIKE pattern a bare `%` matches any text, so a count of 0 shows that it was taken
    // as a plain character.
    const none = await page({ cat_id: 0, keywords: '%' });
    expect((none.data as Rec).count).toBe(0);
  });

  it('refuses an unknown sort key', async () => {
    expect((await page({ sort_order: 'password' })).code).toBe(0);
  });

  it('does not list hidden goods, auction lots or crowd goods', async () => {
    // The four names share one word, so the search below brings them together on one page. Each of
    // the first three has one reason to be left out: off sale, an auction lot, or no stock.
    const hidden = insertGoods(svc.db, { cat_id: 101, goods_name: '下架测试瓶', goods_price: 1, pictures: [], is_on_sale: false, addtime: svc.clock() });
    const lot = insertGoods(svc.db, { kind: 'auction', cat_id: 601, goods_name: '拍品测试瓶', goods_price: 1, pictures: [], addtime: svc.clock() });
    const sold = insertGoods(svc.db, { kind: 'sale', cat_id: 101, goods_name: '已售测试瓶', goods_price: 1, pictures: [], stock: 0, addtime: svc.clock() });
    // The counterpart of the sold piece, differing in stock: without it, a search that found
    // nothing would pass the other checks.
    const forSale = insertGoods(svc.db, { kind: 'sale', cat_id: 101, goods_name: '在售测试瓶', goods_price: 1, pictures: [], stock: 1, addtime: svc.clock() });
    const ids = listOf((await page({ cat_id: 0, keywords: '测试瓶' })).data, 'list').map((g) => g.goods_id);
    expect(ids).not.toContain(hidden);
    expect(ids).not.toContain(lot);
    expect(ids).not.toContain(sold);
    expect(ids).toContain(forSale);
  });

  it('recommends only picked goods, with the id repeated under `id`', async () => {
    const res = await svc.call('common/getRecommendGoodsList', { start: 0, page_size: 5, sort_type: 'is_recommend' }, { method: 'GET' });
    const items = listOf(res.data, 'list');
    expect(items).toHaveLength(5);
    expect(items.every((g) => g.id === g.goods_id)).toBe(true);
    // `count` is the total of recommended goods, not the length of the page of five.
    expect(Number((res.data as Rec).count)).toBeGreaterThan(5);
  });
});

describe('keywords', () => {
  it('records a logged-in search in the history, newest first, and clears it', async () => {
    const { token } = loginAsNewUser(svc);
    await svc.call('goods/getGoodsList', { start: 0, page_size: 10, cat_id: 0, keywords: '铜镜' }, { token });
    await svc.call('goods/getGoodsList', { start: 0, page_size: 10, cat_id: 0, keywords: '建盏' }, { token });
    // The clock moves on so that the repeated search is clearly the latest. The word must then
    // appear once, moved ahead of the other, and not twice.
    svc.advance(1000);
    await svc.call('goods/getGoodsList', { start: 0, page_size: 10, cat_id: 0, keywords: '铜镜' }, { token });
    const lists = await svc.call('config/getIndexKeyWords', {}, { token });
    expect(lists.data).toMatchObject({ history_list: ['铜镜', '建盏'] });
    expect(((lists.data as Rec).hot_list as string[]).length).toBeGreaterThan(3);

    const cleared = await svc.call('config/deleteHistoryKeyWord', {}, { token });
    expect(cleared.code).toBe(1);
    // Read again after clearing, because a successful reply alone would not show that the words
    // are gone.
    expect(((await svc.call('config/getIndexKeyWords', {}, { token })).data as Rec).history_list).toEqual([]);
  });

  it('keeps no history for a logged-out search, and asks to log in to clear it', async () => {
    await svc.call('goods/getGoodsList', { start: 0, page_size: 10, cat_id: 0, keywords: '铜镜' });
    expect(((await svc.call('config/getIndexKeyWords')).data as Rec).history_list).toEqual([]);
    expect(await svc.call('config/deleteHistoryKeyWord')).toMatchObject({ code: 0, msg: '请先登录' });
  });

  it('never shows what users type among the popular searches', async () => {
    const { token } = loginAsNewUser(svc);
    // Repeated three times, so that a list ranked by how often a word is searched would have
    // reason to include it.
    for (let i = 0; i < 3; i++) await svc.call('goods/getGoodsList', { start: 0, page_size: 10, keywords: '随便写写' }, { token });
    expect(((await svc.call('config/getIndexKeyWords')).data as Rec).hot_list).not.toContain('随便写写');
  });
});

describe('goods detail, views and follows', () => {
  it('answers the detail with pictures, city, rich text and the follow mark', async () => {
    const { token } = loginAsNewUser(svc);
    const before = await svc.call('goods/getGoodsDetails', { id: 5 }, { token });
    expect(before.code).toBe(1);
    const g = (before.data as Rec).list as Rec;
    expect(g).toMatchObject({ goods_name: expect.any(String), deliver_city: expect.any(String), collect: 0 });
    expect((g.goods_thumb as string[]).length).toBeGreaterThanOrEqual(3);
    expect(String(g.goods_desc_pic)).toMatch(/<p>.*<img /);

    expect((await svc.call('user/saveFollowAdd', { type: 3, follow_id: 5 }, { token })).code).toBe(1);
    const after = await svc.call('goods/getGoodsDetails', { id: 5 }, { token });
    expect(((after.data as Rec).list as Rec).collect).toBe(1);
    // The same goods read without a token shows 0 again: the mark belongs to the viewer, not to
    // the goods.
    expect(((await svc.call('goods/getGoodsDetails', { id: 5 })).data as Rec).list).toMatchObject({ collect: 0 });
  });

  it.each([
    ['an unknown id', 99999],
    ['no id', ''],
  ])('refuses %s', async (_label, id) => {
    expect((await svc.call('goods/getGoodsDetails', { id })).code).toBe(0);
  });

  it('shows a hidden goods only to the user who listed it', async () => {
    const seller = loginAsNewUser(svc);
    const id = insertGoods(svc.db, { kind: 'sale', cat_id: 301, seller_id: seller.userId, goods_name: '待审核藏品', goods_price: 10, pictures: [], is_on_sale: false, addtime: svc.clock() });
    // The goods is off sale for both calls; only the token differs, so the seller's identity
    // decides the answer.
    expect((await svc.call('goods/getGoodsDetails', { id }, { token: seller.token })).code).toBe(1);
    expect(await svc.call('goods/getGoodsDetails', { id })).toMatchObject({ code: 0, msg: '商品已下架' });
  });

  it('counts one view per logged-in user, goods item and day', async () => {
    // Reads the column directly, so the test measures what was stored and does not depend on what
    // a reply reports.
    const views = () => (svc.db.prepare('SELECT views FROM goods WHERE goods_id = 7').get() as { views: number }).views;
    const start = views();
    const [me, other] = [loginAsNewUser(svc), loginAsNewUser(svc, '19900000002')];
    expect(await svc.call('goods/addGoodsViews', { goods_id: 7 })).toMatchObject({ code: 0, msg: '请先登录' });
    // Twenty requests are started together and exactly one may succeed, so the once-a-day rule
    // must hold for overlapping requests, not just for one after another.
    const burst = await Promise.all(Array.from({ length: 20 }, () => svc.call('goods/addGoodsViews', { goods_id: 7 }, { token: me.token })));
    expect(burst.filter((r) => r.code === 1)).toHaveLength(1);
    expect((await svc.call('goods/addGoodsViews', { goods_id: 7 }, { token: other.token })).code).toBe(1);
    // A view of another goods item is accepted on the same day, but must not add to the count of
    // goods 7.
    expect((await svc.call('goods/addGoodsViews', { goods_id: 8 }, { token: me.token })).code).toBe(1);
    // One view from each of the two users; the logged-out call and the other nineteen of the burst
    // add nothing.
    expect(views()).toBe(start + 2);
    // A full 24 hours always lands on another calendar day, whatever time the clock started at.
    svc.advance(24 * 3600 * 1000);
    expect((await svc.call('goods/addGoodsViews', { goods_id: 7 }, { token: me.token })).code).toBe(1);
    expect(views()).toBe(start + 3);
  });

  it('lists a user\'s follows only, with the goods id as follow id, and deletes several at once', async () => {
    const me = loginAsNewUser(svc);
    const other = loginAsNewUser(svc, '19900000002');
    // Each follow is awaited before the next, so the order is fixed and the list can be expected
    // as 12, 11, 10, latest first.
    for (const id of [10, 11, 12]) await svc.call('user/saveFollowAdd', { type: 3, follow_id: id }, { token: me.token });
    await svc.call('user/saveFollowAdd', { type: 3, follow_id: 20 }, { token: other.token });

    const list = await svc.call('user/getFollowList', { start: 0, page_size: 10, type: 3 }, { token: me.token, method: 'GET' });
    const entries = listOf(list.data, 'follow_list');
    expect((list.data as Rec).count).toBe(3);
    expect(entries.map((e) => e.follow_id)).toEqual([12, 11, 10]);
    expect(entries[0]).toMatchObject({ goods_id: 12, goods: { goods_name: expect.any(String), title_pic: expect.any(String), views: expect.any(Number) } });

    expect((await svc.call('user/saveFollowDel', { type: 3, follow_id: '10,12' }, { token: me.token })).code).toBe(1);
    const left = listOf((await svc.call('user/getFollowList', { start: 0, page_size: 10, type: 3 }, { token: me.token })).data, 'follow_list');
    expect(left.map((e) => e.follow_id)).toEqual([11]);
    // deleting someone else's follow id leaves theirs in place
    await svc.call('user/saveFollowDel', { type: 3, follow_id: '20' }, { token: me.token });
    // Read with the other user's token, since the first user's own list could not show whether the
    // foreign follow survived.
    expect(((await svc.call('user/getFollowList', { start: 0, page_size: 10, type: 3 }, { token: other.token })).data as Rec).count).toBe(1);
  });

  // Each row breaks one thing: a type other than 3, a goods id that does not exist, or ids that
  // are not numbers.
  it.each([
    ['user/saveFollowAdd', { type: 2, follow_id: 5 }],
    ['user/saveFollowAdd', { type: 3, follow_id: 99999 }],
    ['user/saveFollowDel', { type: 3, follow_id: 'a,b' }],
    ['user/getFollowList', { type: 1 }],
  ])('refuses %s with %o', async (p, keys) => {
    const { token } = loginAsNewUser(svc);
    expect((await svc.call(p, keys, { token })).code).toBe(0);
  });

  it('asks to log in before following', async () => {
    expect(await svc.call('user/saveFollowAdd', { type: 3, follow_id: 5 })).toMatchObject({ code: 0, msg: '请先登录' });
  });
});

describe('crowd goods', () => {
  it('lists open subscriptions and answers one as the stored record the confirmation reads', async () => {
    const open = await svc.call('goods/getGoodsListCrowd', { start: 0, page_size: 20, status: 1 });
    const items = listOf(open.data, 'list');
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((c) => c.crowd_status === 1)).toBe(true);
    const closed = listOf((await svc.call('goods/getGoodsListCrowd', { start: 0, page_size: 20, status: 2 })).data, 'list');
    expect(closed.every((c) => c.crowd_status === 2)).toBe(true);

    const detail = await svc.call('goods/getGoodsDetailsCrowd', { goods_id: Number(items[0].goods_id) });
    // The detail carries the price under `amount`, and it must equal the `crowd_price` that the
    // list showed for the same goods.
    expect((detail.data as Rec).list).toMatchObject({ goods_id: items[0].goods_id, amount: items[0].crowd_price, auction_bond: '', goods_thumb: expect.any(Array) });
    expect((await svc.call('goods/getGoodsDetailsCrowd', { goods_id: 1 })).code).toBe(0);
  });
});
