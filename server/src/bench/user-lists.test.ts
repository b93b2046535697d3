/*
 * Reads a user's lists through the service's own endpoints and compares them with answers worked
 * out apart from those lists. For follows, messages, logs and sell orders, a table of cases pairs
 * each request with SQL run directly on the same database; for consigned items, the answer is put
 * together from each item's detail reply. The tests share one grown service and one login, and
 * what a test changes stays for the tests after it. Wanted ids are therefore queried again after
 * each change instead of being kept from the start.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loginAs, type TestLogin, type TestService } from '../testing';
import { createGrownTestService, readEveryPage } from '../testing-lists';
import type { ApiResponse, ConsignedLot, ConsignmentDetail } from '../../../shared/types';
import { prepareConsignmentTabs } from '../modules/auctions/consignment-tab';

/**
 * A user's own lists on a database grown to 20× the demo (the demo user's follows, messages and logs
 * grow with it), paged to their end: the same entries in the same order as a plain query of the list's
 * rule gives, and the kept count on every page, also after the list changes.
 */
type Rec = Record<string, unknown>;

/**
 * One list to check: the request, how to read its reply, and the SQL that gives the wanted ids.
 * That SQL must name its result column `id`, whatever the table calls it, because `expected` reads
 * only that column.
 */
interface Case {
  name: string;
  path: string;
  keys: Record<string, string | number>;
  /** Where the entries are in the reply, and what identifies one. */
  items: (data: unknown) => Rec[];
  count: (res: ApiResponse) => number;
  id: string;
  expected: (userId: number) => string;
  loggedOut?: boolean;
}

/**
 * Reader for replies whose `data` is an object with the list under `name`. The logs and sell
 * orders return the list as `data` itself and their count beside it, so those cases read both
 * differently.
 */
const field = (name: string) => (data: unknown) => (data as Rec)[name] as Rec[];
/**
 * Tests below find cases by position and by name: the follows case must stay first, and the sell
 * order cases must keep their "sell orders" prefix and the exact name for tab 3.
 */
const CASES: Case[] = [
  {
    name: 'follows',
    path: 'user/getFollowList',
    keys: { type: 3 },
    items: field('follow_list'),
    count: (res) => Number((res.data as Rec).count),
    id: 'follow_id',
    // NOT INDEXED keeps SQLite from using an index on the table here, so the wanted order comes
    // from the ORDER BY alone. Follows made at the same moment are told apart by rowid, later row
    // first.
    expected: (u) => `SELECT target_id AS id FROM follows NOT INDEXED WHERE user_id = ${u} AND type = 3 ORDER BY created_at DESC, rowid DESC`,
  },
  ...[-1, 0, 1, 2, 3].map((type) => ({
    name: `messages of type ${type}`,
    path: 'user/getSystemMsgList',
    keys: { type },
    items: field('msg_list'),
    count: (res: ApiResponse) => Number((res.data as Rec).count),
    id: 'id',
    // Type -1 asks for every type: the condition becomes (-1 = -1 OR type = -1), true for each
    // row, while type 2 gives (2 = -1 OR type = 2) and keeps only that type. A null user_id marks
    // a message that everybody sees.
    expected: (u: number) =>
      `SELECT id FROM messages NOT INDEXED WHERE (user_id IS NULL OR user_id = ${u}) AND (${type} = -1 OR type = ${type}) ORDER BY created_at DESC, id DESC`,
  })),
  {
    name: 'messages logged out',
    path: 'user/getSystemMsgList',
    keys: { type: -1 },
    items: field('msg_list'),
    count: (res) => Number((res.data as Rec).count),
    id: 'id',
    expected: () => 'SELECT id FROM messages NOT INDEXED WHERE user_id IS NULL ORDER BY created_at DESC, id DESC',
    loggedOut: true,
  },
  ...(['score_log', 'money_log'] as const).map((table) => ({
    name: table,
    path: table === 'score_log' ? 'user/getUserScoreLog' : 'user/getUserMoneyLog',
    keys: {},
    items: (data: unknown) => data as Rec[],
    count: (res: ApiResponse) => Number(res.count),
    id: 'id',
    expected: (u: number) => `SELECT id FROM ${table} NOT INDEXED WHERE user_id = ${u} ORDER BY created_at DESC, id DESC`,
  })),
  ...[1, 3, 4, 5].map((tab) => ({
    name: `sell orders, tab ${tab}`,
    path: 'Order/getSellOrder',
    keys: { status: tab },
    items: (data: unknown) => data as Rec[],
    count: (res: ApiResponse) => Number(res.count),
    id: 'goods_id',
    // The tab of a listing follows the state of its latest paid goods order.
    expected: (u: number) => `SELECT s.goods_id AS id FROM sell_listings s NOT INDEXED WHERE s.user_id = ${u}
      AND CASE (SELECT o.state FROM order_goods og JOIN orders o ON o.order_id = og.order_id
                WHERE og.goods_id = s.goods_id AND o.kind = 'goods' AND o.pay_time IS NOT NULL ORDER BY o.pay_time DESC, o.order_id DESC LIMIT 1)
          WHEN 'paid' THEN 3 WHEN 'shipped' THEN 4 WHEN 'complete' THEN 5 ELSE 1 END = ${tab}
      ORDER BY s.created_at DESC, s.goods_id DESC`,
  })),
];

let svc: TestService;
let demo: TestLogin;
beforeAll(async () => {
  svc = await createGrownTestService(20);
  demo = loginAs(svc);
});

const expected = (c: Case) => (svc.db.prepare(c.expected(demo.userId)).all() as { id: number }[]).map((r) => r.id);

async function allPages(c: Case): Promise<{ ids: number[]; counts: number[] }> {
  const { items, counts } = await readEveryPage(svc, {
    path: c.path,
    keys: c.keys,
    pageSize: 40,
    token: c.loggedOut ? '' : demo.token,
    // Ids are turned into numbers so that they compare equal to those from SQL even if a reply
    // carries them as strings.
    items: (reply) => c.items(reply.data).map((e) => Number(e[c.id])),
    count: c.count,
  });
  return { ids: items, counts };
}

describe("a user's lists at 20× the demo", () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s: every page in order, the kept count on each', async (_name, c) => {
    const want = expected(c);
    const { ids, counts } = await allPages(c);
    expect(ids).toEqual(want);
    // A set folds equal counts together, so a single page with a different count adds a second
    // member and fails the test.
    expect(new Set(counts)).toEqual(new Set([want.length]));
  });

  it('moves a sold listing from tab to tab as its order is shipped', async () => {
    const toShip = CASES.find((c) => c.name === 'sell orders, tab 3') as Case;
    // Without a listing in tab 3 there would be nothing to ship, so an empty tab fails here and
    // not in the order query below.
    const [goodsId] = expected(toShip);
    expect(goodsId).toBeDefined();
    const order = svc.db
      .prepare("SELECT o.order_id FROM orders o JOIN order_goods og ON og.order_id = o.order_id WHERE og.goods_id = ? AND o.state = 'paid'")
      .get(goodsId) as { order_id: number };
    expect(await svc.call('Order/conShip', { order_id: order.order_id, shipping_code: 'SF', express_sn: 'SF1234567890' }, { token: demo.token })).toMatchObject({ code: 1 });
    // Shipping turns the order from 'paid' to 'shipped', which the CASE in the wanted SQL maps
    // from tab 3 to tab 4. Each sell tab is read again, since the listing has to leave one and
    // appear in the other.
    for (const c of CASES.filter((x) => x.name.startsWith('sell orders'))) {
      const { ids, counts } = await allPages(c);
      expect(ids, c.name).toEqual(expected(c));
      expect(counts[0], c.name).toBe(expected(c).length);
    }
  });

  it('keeps the counts as follows, notices and log entries come and go', async () => {
    const [followed] = expected(CASES[0]);
    expect(await svc.call('user/saveFollowDel', { type: 3, follow_id: followed }, { token: demo.token })).toMatchObject({ code: 1 });
    // A message of type 1 for this user adds one to the counts of types 1 and -1, but not to the
    // logged-out list.
    svc.db.prepare("INSERT INTO messages (user_id, type, title, content, created_at) VALUES (?, 1, '通知', '内容', 1)").run(demo.userId);
    // With no user, the notice counts for types 2 and -1 and also when logged out.
    svc.db.prepare("INSERT INTO messages (user_id, type, title, content, created_at) VALUES (NULL, 2, '公告', '内容', 1)").run();
    svc.db.prepare("INSERT INTO score_log (user_id, delta, reason, created_at) VALUES (?, 5, '签到', 1)").run(demo.userId);
    for (const c of CASES) expect((await allPages(c)).counts[0], c.name).toBe(expected(c).length);
  });
});

describe('my consigned items at 20× the demo', () => {
  const HOUR = 3600 * 1000;
  /** Each of the user's consignments in its tab as its own detail tells, newest first. */
  async function byDetail(): Promise<Map<number, number[]>> {
    const ids = svc.db.prepare('SELECT id FROM auction_consignments NOT INDEXED WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(demo.userId) as { id: number }[];
    const tabs = new Map<number, number[]>();
    for (const { id } of ids) {
      // The stage in the detail reply is the number of the tab the item belongs to. Ids arrive
      // newest first and are appended, so each tab's array keeps that order.
      const { stage } = (await svc.call('goods/getAuctionDetail', { id }, { token: demo.token })).data as ConsignmentDetail;
      tabs.set(stage, [...(tabs.get(stage) ?? []), id]);
    }
    return tabs;
  }

  it('pages every tab in its detail order with its count, as lots open and end, items move on and the service starts again', async () => {
    const start = svc.clock();
    // The steps add up: the tabs are checked at 0, 30 and 130 hours after the start, then again at
    // 130 after the kept values are spoiled and rebuilt.
    for (const step of [0, 30 * HOUR, 100 * HOUR, 0]) {
      svc.advance(step);
      // Both the first and last steps are 0; the moved clock tells the last one apart.
      if (step === 0 && svc.clock() !== start) {
        // Kept values that are off (a database made before, or written without the triggers) are taken afresh at start.
        svc.db.exec('UPDATE auction_consignments SET tab = 0, lot_start = 0 WHERE id % 2 = 0');
        prepareConsignmentTabs(svc.db, svc.clock());
      }
      if (step === 100 * HOUR) {
        svc.db.prepare("UPDATE auction_consignments SET stage = 'withdrawn' WHERE id IN (SELECT id FROM auction_consignments WHERE user_id = ? AND stage = 'mailing' LIMIT 3)").run(demo.userId);
        // A sold lot whose winner let the order expire reads as passed in.
        const sold = svc.db
          .prepare("SELECT s.goods_id FROM auction_settlements s JOIN auction_consignments c ON c.goods_id = s.goods_id WHERE c.user_id = ? AND s.outcome = 'sold' LIMIT 2")
          .all(demo.userId) as { goods_id: number }[];
        expect(sold).toHaveLength(2);
        svc.db.prepare("UPDATE auction_settlements SET outcome = 'unsold' WHERE goods_id = ?").run(sold[0].goods_id);
      }
      const want = await byDetail();
      // Guards against a check that passes on nearly empty data: the items must be spread over at
      // least three tabs.
      expect(want.size).toBeGreaterThan(2);
      for (let tab = 1; tab <= 7; tab++) {
        const { items, counts } = await readEveryPage(svc, {
          path: 'Goods/getMyAuction',
          keys: { status: tab },
          pageSize: 7,
          token: demo.token,
          items: (reply) => (reply.data as ConsignedLot[]).map((c) => c.id),
          count: (reply) => Number(reply.count),
        });
        expect(items, `tab ${tab} after ${step / HOUR} h`).toEqual(want.get(tab) ?? []);
        // A tab without items still has to answer with a count of 0, so at least one page is read
        // for it.
        expect(new Set(counts), `tab ${tab} after ${step / HOUR} h`).toEqual(new Set([want.get(tab)?.length ?? 0]));
      }
    }
  });
});
