/*
 * Checks the hall endpoint against an oracle: expected asks the database directly for the right
 * order, allPages walks the endpoint from first page to last, and the tests demand that both give
 * the same ids and length. One grown service serves all the tests, so the clock and the rows carry
 * over from one to the next. The last test also writes to the tables behind the endpoint's back,
 * to exercise the triggers and then the repair done by prepareLots.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { TestService } from '../../testing';
import { createGrownTestService, readEveryPage } from '../../testing-lists';
import type { HallLot } from '../../../../shared/types';
import { makeLot } from './test-fixtures';
import { prepareLots } from './lot-upkeep';

/**
 * The auction hall on a database grown to 20× the demo, paged to its end: the same lots in the same order
 * as one query of the hall's rule gives (running by end, upcoming by start, ended latest first), with the
 * count on every page, as the clock moves lots from part to part and as lots come, go and change category.
 */
type Rec = Record<string, unknown>;
const HOUR = 3600 * 1000;

let svc: TestService;
beforeAll(async () => {
  svc = await createGrownTestService(20);
});

/**
 * NOT INDEXED keeps this query off the lots' indexes that hallPage reads, and the filter uses the
 * goods' own category rather than the lot's kept copy, so a wrong index order or a stale copy
 * shows up as a difference. Ended lots sort by the negated end time, which puts the latest first.
 */
function expected(catFilter: string): number[] {
  const now = svc.clock();
  return (
    svc.db
      .prepare(
        `SELECT l.goods_id FROM auction_lots l NOT INDEXED JOIN goods g ON g.goods_id = l.goods_id ${catFilter}
         ORDER BY CASE WHEN l.start_time <= @now AND l.end_time > @now THEN 0 WHEN l.start_time > @now THEN 1 ELSE 2 END,
           CASE WHEN l.end_time > @now THEN CASE WHEN l.start_time > @now THEN l.start_time ELSE l.end_time END ELSE -l.end_time END, l.goods_id`,
      )
      .all({ now }) as { goods_id: number }[]
  ).map((r) => r.goods_id);
}

async function allPages(catId: number, pageSize: number): Promise<{ ids: number[]; counts: number[] }> {
  const { items, counts } = await readEveryPage(svc, {
    path: 'goods/getGoodsListAuction',
    keys: { cat_id: catId },
    pageSize,
    items: (reply) => ((reply.data as Rec).list as HallLot[]).map((l) => Number(l.goods_id)),
    count: (reply) => Number((reply.data as Rec).count),
  });
  return { ids: items, counts };
}

describe('the auction hall at 20× the demo', () => {
  it.each([
    ['every lot', 0, ''],
    ['the auction zone', 6, ''],
    ['a category', 601, 'WHERE g.cat_id = 601'],
  ])('%s: every page in order, as the clock moves on', async (_name, catId, filter) => {
    // The steps add up: each case reads the hall 0, 2 and 32 hours after its own start, and the
    // next case begins where the last one stopped.
    for (const step of [0, 2 * HOUR, 30 * HOUR]) {
      svc.advance(step);
      const want = expected(filter);
      // With more than 20 lots, a page size of 7 needs at least three pages, so the comparison
      // crosses page borders.
      expect(want.length).toBeGreaterThan(20);
      for (const size of [7, 50]) {
        const { ids, counts } = await allPages(catId, size);
        expect(ids).toEqual(want);
        // The set folds equal counts into one, so a single page with a different count fails here.
        expect(new Set(counts)).toEqual(new Set([want.length]));
      }
    }
  });

  it('shows the kept price and bid count of every lot', async () => {
    const { list } = (await svc.call('goods/getGoodsListAuction', { cat_id: 0, start: 0, page_size: 100 })).data as { list: HallLot[] };
    const truth = svc.db.prepare('SELECT COUNT(*) AS n, MAX(price) AS top FROM auction_bids WHERE goods_id = ?');
    for (const lot of list) {
      const { n, top } = truth.get(lot.goods_id) as { n: number; top: number | null };
      // MAX over no bids is null; the lot's own price then stands in, and the bid count of 0 is
      // what gets compared.
      expect([lot.auction_bid_number, lot.cur_price]).toEqual([n, top ?? lot.cur_price]);
    }
  });

  it('pages and counts right after lots are put up, withdrawn and moved to another category, and after a start', async () => {
    const [upcoming, running] = [makeLot(svc, { starts: 1, ends: 5, catId: 602 }), makeLot(svc, { starts: -1, ends: 3, catId: 601 })];
    const ended = svc.db.prepare('SELECT goods_id FROM auction_lots WHERE settled = 1 AND cat_id = 601 AND goods_id NOT IN (SELECT goods_id FROM auction_deposits) LIMIT 1').get() as { goods_id: number };
    svc.db.transaction(() => {
      // No trigger clears the settled mark when a settlement goes, so deleting the lot lowers lots
      // and lots_cat by one and leaves the live counts alone.
      svc.db.prepare('DELETE FROM auction_settlements WHERE goods_id = ?').run(ended.goods_id);
      svc.db.prepare('DELETE FROM auction_bids WHERE goods_id = ?').run(ended.goods_id);
      svc.db.prepare('DELETE FROM auction_lots WHERE goods_id = ?').run(ended.goods_id);
    })();
    // The category change reaches the lot's kept copy by trigger, which in turn moves one from the
    // count of 602 to that of 601.
    svc.db.prepare('UPDATE goods SET cat_id = 601 WHERE goods_id = ?').run(upcoming);
    svc.db.prepare('UPDATE goods SET cat_id = 603 WHERE goods_id = ?').run(running);
    const scopes = [
      [0, ''],
      [601, 'WHERE g.cat_id = 601'],
      [603, 'WHERE g.cat_id = 603'],
    ] as const;
    const check = async () => {
      for (const [catId, filter] of scopes) {
        const want = expected(filter);
        const { ids, counts } = await allPages(catId, 9);
        expect(ids, `category ${catId}`).toEqual(want);
        expect(new Set(counts), `category ${catId}`).toEqual(new Set([want.length]));
      }
    };
    await check();
    // A database whose kept counts are off (made before, or written without the triggers) is counted afresh at start.
    svc.db.exec("UPDATE goods_counts SET n = n + 5 WHERE list LIKE 'lots%'; UPDATE auction_lots SET settled = 0, cat_id = 0 WHERE goods_id % 3 = 0");
    // The category and settled marks are restored before the counting, because the counts are
    // grouped and filtered by them.
    prepareLots(svc.db);
    await check();
  });
});
