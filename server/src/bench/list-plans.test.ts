import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginAs, type TestService } from '../testing';
import { createGrownTestService } from '../testing-lists';
import { LIST_CALLS } from './list-calls';
import { isCostlyStep, planOf, recordStatements } from './statement-recorder';

/**
 * Every list the app pages through reads its page off an index that matches its filter and order, on a
 * database grown to 20× the demo: no step of any statement it runs scans a whole table or sorts in a
 * temporary B-tree, the page comes from the index the table names, and no statement searches any other
 * index than that one, a key, the look-ups the list names beside it, or the checks every read makes.
 */
const PAGE_INDEX: Record<string, string | null> = {
  'home recommendations': 'goods_recommended',
  'zone goods': 'goods_buyable_zone_default',
  'zone goods price up': 'goods_buyable_zone_price_asc',
  'zone goods price down': 'goods_buyable_zone_price_desc',
  'zone goods views up': 'goods_buyable_zone_views_asc',
  'zone goods views down': 'goods_buyable_zone_views_desc',
  'zone goods newest': 'goods_buyable_zone_addtime_desc',
  'category goods': 'goods_buyable_cat_default',
  'category goods price up': 'goods_buyable_cat_price_asc',
  'category goods price down': 'goods_buyable_cat_price_desc',
  'category goods views up': 'goods_buyable_cat_views_asc',
  'category goods views down': 'goods_buyable_cat_views_desc',
  'category goods newest': 'goods_buyable_cat_addtime_desc',
  'all goods': 'goods_buyable_all_default',
  'all goods price up': 'goods_buyable_all_price_asc',
  'all goods price down': 'goods_buyable_all_price_desc',
  'all goods views up': 'goods_buyable_all_views_asc',
  'all goods views down': 'goods_buyable_all_views_desc',
  'all goods newest': 'goods_buyable_all_addtime_desc',
  'sale zone': 'goods_sale_zone_addtime_desc',
  'sale zone price up': 'goods_sale_zone_price_asc',
  'sale zone price down': 'goods_sale_zone_price_desc',
  'sale zone views up': 'goods_sale_zone_views_asc',
  'sale zone views down': 'goods_sale_zone_views_desc',
  'sale zone newest': 'goods_sale_zone_addtime_desc',
  'auction hall': 'auction_lots_by_end',
  'auction hall, next page': 'auction_lots_by_end',
  'zone lots': 'auction_lots_cat_by_end',
  // The lot screen reads one lot by its id and checks the unsettled lots only.
  lot: 'auction_lots_unsettled',
  'crowd goods': 'goods_crowd_open',
  'my auctions': 'auction_consignments_by_tab_newest',
  'my auctions at auction': 'auction_consignments_by_tab_newest',
  'my orders': 'orders_by_user_newest',
  follows: 'follows_by_user_newest',
  messages: 'messages_by_user',
  // What the user can see less what they have read, both kept: no message is counted.
  'unread messages': 'PRIMARY KEY',
  'wallet log': 'money_log_user',
  'points log': 'score_log_user',
  'my orders to pay': 'orders_by_user_state_newest',
  // Each item's sale is found through its order lines, not sorted.
  'sell orders': 'sell_listings_by_tab_newest',
};

/** Indexes a list searches beside its page's: the rows that go with the page's. */
const LOOKUPS: Record<string, string[]> = {
  // Where the running lots stop, for a page that starts among the upcoming ones: they are counted off their own index.
  'auction hall, next page': ['auction_lots_by_start'],
  'my orders': ['order_goods_by_order'],
  'my orders to pay': ['order_goods_by_order'],
  'sell orders': ['order_goods_by_goods'],
  'unread messages': ['chat_by_pair'],
};

/** What reads make before a list: a category's children, the lots due to be settled, the orders due to expire, the consigned lots due to start. */
const CHECKS = ['goods_categories_by_parent', 'auction_lots_unsettled', 'orders_to_pay', 'auction_consignments_starting'];

/** The index a plan step searches or scans, when it names one other than a table's own key. */
function indexOf(step: string): string | null {
  const name = /USING (?:COVERING )?INDEX (\S+)/.exec(step)?.[1];
  return name && !name.startsWith('sqlite_autoindex_') ? name : null;
}

let svc: TestService;
let token: string;
let recorder: ReturnType<typeof recordStatements>;

beforeAll(async () => {
  svc = await createGrownTestService(20);
  ({ token } = loginAs(svc));
  recorder = recordStatements();
});
afterAll(() => recorder.stop());

describe('list query plans on a grown database', () => {
  const checked = LIST_CALLS.filter((c) => c.name in PAGE_INDEX);

  it.each(checked.map((c) => [c.name, c] as const))('%s', async (_name, call) => {
    const lot = svc.db.prepare('SELECT goods_id FROM auction_lots WHERE start_time <= ? AND end_time > ? LIMIT 1').get(svc.clock(), svc.clock()) as { goods_id: number };
    const keys = Object.fromEntries(Object.entries(call.keys).map(([k, v]) => [k, v === '{lot}' ? lot.goods_id : v]));
    recorder.take();
    const res = await svc.call(call.path, keys, { token: call.user ? token : '' });
    expect(res.code).toBe(1);
    const plans = recorder.take().map((s) => ({ sql: s.sql.replace(/\s+/g, ' ').trim(), plan: planOf(svc.db, s) }));
    expect(plans.filter((p) => p.plan.some(isCostlyStep))).toEqual([]);
    const page = PAGE_INDEX[call.name];
    const usesIndex = (step: string) => new RegExp(`(INDEX|USING) ${page}( |$)`).test(step);
    expect(plans.some((p) => p.plan.some(usesIndex))).toBe(true);
    const allowed = new Set([page, ...(LOOKUPS[call.name] ?? []), ...CHECKS]);
    const others = plans.flatMap((p) => p.plan.filter((step) => !allowed.has(indexOf(step) ?? page)).map((step) => `${step} in ${p.sql}`));
    expect(others).toEqual([]);
  });
});
