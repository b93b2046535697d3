/*
 * Checks the paged list endpoints against SQL written out by hand. A case holds both halves of a
 * comparison: the path and keys sent to the endpoint, and the WHERE and ORDER BY that `expected`
 * runs straight on the same database. One service, built before the tests, serves both suites, so
 * writes and clock moves stay in force for whatever runs later; expected results are therefore
 * computed afresh, not written down.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { TestService } from '../../testing';
import { createGrownTestService, readEveryPage } from '../../testing-lists';

/**
 * The goods lists on a database grown to 20× the demo, paged to their end: the same goods in the same
 * order as a plain query of the list's rule gives (no index, the list counted), for every sort tab.
 */
type Rec = Record<string, unknown>;

/**
 * Shop goods stay in the lists at stock 0, while a user's listing needs at least one piece;
 * auction lots and crowd goods match neither kind.
 */
const BUYABLE = "kind IN ('shop', 'sale') AND is_on_sale = 1 AND (kind = 'shop' OR stock > 0)";
/**
 * Goods filed directly under category 1 count along with those of its sub-categories. The rule
 * goes by parent_id, not by the zone column stored on the row.
 */
const ZONE_1 = 'cat_id IN (SELECT 1 UNION SELECT cat_id FROM goods_categories WHERE parent_id = 1)';
const SALE = "kind = 'sale' AND is_on_sale = 1 AND stock > 0";
/**
 * Label, request keys, ORDER BY. Equal prices or views fall back to goods_id DESC in both
 * directions, which leaves no ties and so exactly one right order. Without sort_desc the price
 * goes up but addtime goes down.
 */
const TABS: [string, Record<string, string>, string][] = [
  ['default', {}, 'is_recommend DESC, views DESC, goods_id DESC'],
  ['price up', { sort_order: 'goods_price', sort_desc: 'asc' }, 'goods_price ASC, goods_id DESC'],
  ['price down', { sort_order: 'goods_price', sort_desc: 'desc' }, 'goods_price DESC, goods_id DESC'],
  ['price', { sort_order: 'goods_price' }, 'goods_price ASC, goods_id DESC'],
  ['views up', { sort_order: 'views', sort_desc: 'asc' }, 'views ASC, goods_id DESC'],
  ['views down', { sort_order: 'views', sort_desc: 'desc' }, 'views DESC, goods_id DESC'],
  ['newest', { sort_order: 'addtime' }, 'addtime DESC, goods_id DESC'],
  ['oldest', { sort_order: 'addtime', sort_desc: 'asc' }, 'addtime ASC, goods_id DESC'],
];
const SALE_TABS: [string, Record<string, string>, string][] = [
  ['default', {}, 'addtime DESC, goods_id DESC'],
  ['price up', { sort_order: 'goods_price', sort_desc: 'asc' }, 'goods_price ASC, goods_id DESC'],
  ['price down', { sort_order: 'goods_price', sort_desc: 'desc' }, 'goods_price DESC, goods_id DESC'],
  ['views up', { sort_order: 'views', sort_desc: 'asc' }, 'views ASC, goods_id DESC'],
  ['views down', { sort_order: 'views', sort_desc: 'desc' }, 'views DESC, goods_id DESC'],
];

interface Case {
  name: string;
  path: string;
  keys: Record<string, string | number>;
  where: string;
  order: string;
}

/**
 * The home list must stay first, since a later test takes it as CASES[0]. The eight tabs give
 * three cases each: 1 + 24 + 1 + 5 = 31 in all.
 */
const CASES: Case[] = [
  { name: 'home recommendations', path: 'common/getRecommendGoodsList', keys: {}, where: `${BUYABLE} AND is_recommend = 1`, order: 'addtime DESC, goods_id DESC' },
  ...TABS.flatMap(([tab, sort, order]) => [
    { name: `all goods, ${tab}`, path: 'goods/getGoodsList', keys: { cat_id: 0, ...sort }, where: BUYABLE, order },
    { name: `zone, ${tab}`, path: 'goods/getGoodsList', keys: { cat_id: 1, ...sort }, where: `${BUYABLE} AND ${ZONE_1}`, order },
    { name: `category, ${tab}`, path: 'goods/getGoodsList', keys: { cat_id: 101, ...sort }, where: `${BUYABLE} AND cat_id = 101`, order },
  ]),
  { name: 'search', path: 'goods/getGoodsList', keys: { cat_id: 0, keywords: '瓷' }, where: `${BUYABLE} AND goods_name LIKE '%瓷%'`, order: TABS[0][2] },
  ...SALE_TABS.map(([tab, sort, order]) => ({ name: `sale zone, ${tab}`, path: 'goods/getSellList', keys: sort, where: SALE, order })),
];

let svc: TestService;
beforeAll(async () => {
  svc = await createGrownTestService(20);
});

/**
 * NOT INDEXED keeps SQLite from using an index on goods, so the expected order cannot depend on
 * one.
 */
function expected(c: Case): number[] {
  return (svc.db.prepare(`SELECT goods_id FROM goods NOT INDEXED WHERE ${c.where} ORDER BY ${c.order}`).all() as { goods_id: number }[]).map((r) => r.goods_id);
}

async function allPages(c: Case, pageSize: number): Promise<{ ids: number[]; counts: number[] }> {
  const { items, counts } = await readEveryPage(svc, {
    path: c.path,
    keys: c.keys,
    pageSize,
    items: (reply) => ((reply.data as Rec).list as Rec[]).map((g) => Number(g.goods_id)),
    count: (reply) => Number((reply.data as Rec).count),
  });
  return { ids: items, counts };
}

describe('goods lists at 20× the demo', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s: every page in order, the count on each', async (_name, c) => {
    const want = expected(c);
    // Guards against a hollow pass: two empty lists would be equal too.
    expect(want.length).toBeGreaterThan(20);
    const { ids, counts } = await allPages(c, 50);
    expect(ids).toEqual(want);
    expect(new Set(counts)).toEqual(new Set([want.length]));
  });

  it('keeps the counts as goods change: off sale, back, picked, sold out, a new listing', async () => {
    const zone = CASES.find((c) => c.name === 'zone, default') as Case;
    const home = CASES[0];
    const sale = CASES.find((c) => c.name === 'sale zone, default') as Case;
    const count = async (c: Case) => Number(((await svc.call(c.path, { ...c.keys, start: 0, page_size: 1 })).data as Rec).count);
    const [first] = expected(zone);
    const [listing] = expected(sale);
    svc.db.prepare('UPDATE goods SET is_on_sale = 0 WHERE goods_id = ?').run(first);
    // The first home row has is_recommend 1, so 1 - 1 = 0 takes it off the home list.
    svc.db.prepare('UPDATE goods SET is_recommend = 1 - is_recommend WHERE goods_id = ?').run(expected(home)[0]);
    svc.db.prepare('UPDATE goods SET stock = 0 WHERE goods_id = ?').run(listing);
    // Columns left out take their defaults: stock 1 and is_on_sale 1 make the copy buyable, and
    // the literal 1 puts it on the home list as well.
    const copied = svc.db.prepare('INSERT INTO goods (kind, cat_id, zone, goods_name, addtime, is_recommend) SELECT kind, cat_id, zone, goods_name, addtime, 1 FROM goods WHERE goods_id = ?');
    copied.run(expected(zone)[1]);
    for (const c of [zone, home, sale]) expect(await count(c)).toBe(expected(c).length);
    svc.db.prepare('UPDATE goods SET is_on_sale = 1 WHERE goods_id = ?').run(first);
    expect(await count(zone)).toBe(expected(zone).length);
  });
});

describe('the crowd zone at 20× the demo', () => {
  const DAY = 24 * 3600 * 1000;
  // A missing end becomes 0 and so counts as closed. Without COALESCE the comparison would give
  // NULL, and NOT NULL is still NULL, so such goods on sale would be in neither the open nor the
  // closed list. An end equal to now is closed already.
  const OPEN = (now: number) => `is_on_sale = 1 AND COALESCE(crowd_end_time, 0) > ${now}`;
  const TABS: [string, number, (now: number) => string, string][] = [
    ['open', 1, OPEN, 'crowd_end_time ASC, goods_id DESC'],
    ['closed', 2, (now) => `NOT (${OPEN(now)})`, 'crowd_end_time DESC, goods_id DESC'],
    ['all', 0, () => '1', 'crowd_end_time DESC, goods_id DESC'],
  ];
  // Reads the clock when called, so a case built before svc.advance keeps the old time in its SQL;
  // build a new one after each move.
  const crowdCase = ([name, status, where, order]: (typeof TABS)[number]): Case => ({
    name,
    path: 'goods/getGoodsListCrowd',
    keys: { status },
    where: `kind = 'crowd' AND (${where(svc.clock())})`,
    order,
  });
  const checkEveryTab = async (when: string) => {
    for (const tab of TABS) {
      const c = crowdCase(tab);
      const want = expected(c);
      const { ids, counts } = await allPages(c, 9);
      expect(ids, `${c.name} ${when}`).toEqual(want);
      expect(new Set(counts), `${c.name} ${when}`).toEqual(new Set([want.length]));
    }
  };

  it('pages every tab in order with its count as the clock closes goods and as goods change', async () => {
    await checkEveryTab('now');
    svc.advance(4 * DAY);
    await checkEveryTab('once the soonest have closed');
    const counts = async () => {
      for (const tab of TABS.slice(0, 2)) {
        const c = crowdCase(tab);
        expect(Number(((await svc.call(c.path, { ...c.keys, start: 0, page_size: 1 })).data as Rec).count), c.name).toBe(expected(c).length);
      }
    };
    const [first, second] = expected(crowdCase(TABS[0]));
    const closed = expected(crowdCase(TABS[1])).find((id) => id !== first && id !== second);
    // Kept as functions so the counts can be checked after each single write. Reopening a closed
    // goods sets both columns, since it may be closed by its date or by is_on_sale.
    const writes = [
      () => svc.db.prepare('UPDATE goods SET is_on_sale = 0 WHERE goods_id = ?').run(first),
      () => svc.db.prepare('UPDATE goods SET crowd_end_time = ? WHERE goods_id = ?').run(svc.clock() - DAY, second),
      () => svc.db.prepare('UPDATE goods SET crowd_end_time = ?, is_on_sale = 1 WHERE goods_id = ?').run(svc.clock() + 2 * DAY, closed),
      () => svc.db.prepare("INSERT INTO goods (kind, cat_id, goods_name, crowd_end_time, addtime) VALUES ('crowd', 701, '新众筹', ?, 1)").run(svc.clock() + DAY),
      // Without an end it counts as closed.
      () => svc.db.prepare("INSERT INTO goods (kind, cat_id, goods_name, crowd_end_time, addtime) VALUES ('crowd', 701, '无期众筹', NULL, 1)").run(),
    ];
    for (const write of writes) {
      write();
      await counts();
    }
    await checkEveryTab('after the writes');
    // Takes the clock past the new goods' one-day end, while the reopened one, set to two days,
    // still has nearly a day left.
    svc.advance(DAY + 1);
    await checkEveryTab('once the new one has closed');
  });
});
