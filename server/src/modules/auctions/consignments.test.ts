/*
 * Drives the consignment and crowd endpoints through a test service: what each tab lists and
 * counts, how an item changes tabs as time passes, and who may open a detail. One service and one
 * demo login are made up front and shared, so no test may move that service's clock; the one that
 * does makes a service of its own. The expected numbers rest on the data a new test service starts
 * with.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createTestService, loginAs, loginAsNewUser, type TestLogin, type TestService } from '../../testing';
import type { ConsignedLot, ConsignmentDetail, CrowdDetail, CrowdEntry } from '../../../../shared/types';
import { STAGE_TEXT } from './consignments';

const HOUR = 3600 * 1000;

let svc: TestService;
let demo: TestLogin;

beforeAll(async () => {
  svc = await createTestService();
  demo = loginAs(svc);
});

/**
 * Asks for up to 20 items, more than a tab here is expected to hold, so the list's length and the
 * tab's count can be held to the same number.
 */
async function tab(status: number, token = demo.token) {
  const res = await svc.call('Goods/getMyAuction', { start: 0, page_size: 20, status }, { token, method: 'GET' });
  expect(res.code).toBe(1);
  return { list: res.data as ConsignedLot[], count: Number(res.count) };
}

describe('my consigned items', () => {
  // Each pair is the tab sent as `status` and the number of the demo user's items in it.
  it.each([
    [2, 2],
    [1, 1],
    [3, 1],
    [4, 1],
    [5, 1],
    [6, 1],
    [7, 1],
  ])('tab %i lists the demo user’s %i item(s) with the stage text', async (status, n) => {
    const { list, count } = await tab(status);
    expect(count).toBe(n);
    expect(list).toHaveLength(n);
    for (const item of list) {
      // Both fields carry the same text, since `toConsignedLot` fills them from one lookup. Tabs 1
      // and 2 are checked through `status` and the others through `auction_status`, so both get
      // covered.
      expect(status <= 2 ? item.status : item.auction_status).toBe(STAGE_TEXT[status]);
      expect(Number(item.goods_price)).toBeGreaterThan(0);
      expect(item.title_pic).toMatch(/\.svg$/);
      // Items in the auction stages open the lot; the others their consignment.
      if (status >= 3 && status <= 6) expect(item.goods_id).toBeGreaterThan(0);
      else expect(item.id).toBeGreaterThan(0);
    }
  });

  it('moves an item from tab to tab as its lot opens and ends', async () => {
    const own = await createTestService();
    const token = loginAs(own).token;
    const inTab = async (status: number) =>
      ((await own.call('Goods/getMyAuction', { status }, { token })).data as ConsignedLot[]).map((c) => c.goods_name);
    const [name] = await inTab(3);
    // The lot's times come from the database because a listed item does not carry them.
    const lot = own.db
      .prepare('SELECT l.start_time, l.end_time FROM auction_lots l JOIN goods g ON g.goods_id = l.goods_id WHERE g.goods_name = ?')
      .get(name) as { start_time: number; end_time: number };
    // `advance` takes a span, not a point in time, hence the subtraction of the present clock. The
    // extra hour lands inside the auction, which holds only while the lot runs for longer than
    // that.
    own.advance(lot.start_time - own.clock() + HOUR);
    // Nothing moves the item until a tab is read: the call itself shifts started lots from tab 3
    // to tab 4.
    expect(await inTab(4)).toContain(name);
    expect(await inTab(3)).not.toContain(name);
    // This lands exactly on the end time, so it also pins down that a lot counts as ended at that
    // very moment.
    own.advance(lot.end_time - own.clock());
    // Nobody bid on it: passed in.
    expect(await inTab(6)).toContain(name);
  });

  it('pages with a top-level count', async () => {
    // With one item to a page, `start` 1 means the second item whether it counts pages or rows.
    // The count stays 2 because it covers the whole tab.
    const res = await svc.call('Goods/getMyAuction', { start: 1, page_size: 1, status: 2 }, { token: demo.token, method: 'GET' });
    expect(res).toMatchObject({ code: 1, count: 2 });
    expect(res.data).toHaveLength(1);
  });

  it('shows one consignment in full to its owner only', async () => {
    const [mailed] = (await tab(2)).list;
    const res = await svc.call('goods/getAuctionDetail', { id: mailed.id }, { token: demo.token });
    expect(res.code).toBe(1);
    expect(res.data as ConsignmentDetail).toMatchObject({ id: mailed.id, stage: 2, express_sn: expect.stringMatching(/\w+/), status: '邮寄中' });
    const stranger = loginAsNewUser(svc, '19900000011');
    // The id exists, yet the answer is the one for an unknown item, because the query matches id
    // and owner together.
    expect(await svc.call('goods/getAuctionDetail', { id: mailed.id }, { token: stranger.token })).toMatchObject({ code: 0, msg: '拍品不存在' });
    expect((await tab(2, stranger.token)).count).toBe(0);
  });

  it('needs a login', async () => {
    expect(await svc.call('Goods/getMyAuction', { status: 2 })).toMatchObject({ code: 0, msg: '请先登录' });
  });
});

describe('my crowd goods', () => {
  it.each([
    [1, 2],
    [2, 1],
  ])('tab %i lists %i subscription(s)', async (status, n) => {
    const res = await svc.call('goods/getMyCrowd', { start: 0, page_size: 10, status }, { token: demo.token, method: 'GET' });
    expect(res).toMatchObject({ code: 1, count: n });
    const list = res.data as CrowdEntry[];
    expect(list).toHaveLength(n);
    for (const e of list) {
      expect(e).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          goods_name: expect.any(String),
          title_pic: expect.any(String),
          addtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
          crowd_end_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
        }),
      );
      // The stored intro may hold HTML; the list must give it as plain text.
      expect(e.goods_intro).not.toMatch(/</);
      expect(Number(e.crowd_price)).toBeGreaterThan(0);
    }
  });

  it('details one subscription of the user, and refuses one they have not joined', async () => {
    const [entry] = (await svc.call('goods/getMyCrowd', { status: 1 }, { token: demo.token })).data as CrowdEntry[];
    const res = await svc.call('goods/getCrowdDetail', { id: entry.id }, { token: demo.token });
    expect(res.data as CrowdDetail).toMatchObject({ id: entry.id, crowd_status: 1, goods_number: 1, order_sn: expect.any(String) });
    const stranger = loginAsNewUser(svc, '19900000012');
    // `entry.id` is the goods id, so the goods exist; the refusal comes from the stranger having
    // no paid crowd order on them.
    expect(await svc.call('goods/getCrowdDetail', { id: entry.id }, { token: stranger.token })).toMatchObject({ code: 0, msg: '您没有参与该众筹' });
  });
});
