/*
 * Tests auctions through their endpoints: the hall list, the lot record, bidding and the deposit
 * order. Most tests make a lot of their own with makeLot, pay its deposit through payDepositFor or
 * a real deposit order, and then check what the endpoints answer. Time is the service's own clock,
 * which a test moves with advance, so a lot can start and end without waiting. A success answers
 * code 1, a refusal code 0 with the message the user sees.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestService, loginAs, loginAsNewUser, type TestLogin, type TestService } from '../../testing';
import type { AuctionGoodsDetails, Bid, HallLot } from '../../../../shared/types';
import { defaultAddress } from '../addresses/address-store';
import { getOrderByLog, markOrderPaid } from '../orders/order-store';
import { makeLot, payDepositFor } from './test-fixtures';

const HOUR = 3600 * 1000;

let svc: TestService;
let demo: TestLogin;

// Each test starts on a fresh service, so bids, deposits and an advanced clock do not carry over
// to the next one.
beforeEach(async () => {
  svc = await createTestService();
  demo = loginAs(svc);
});

/**
 * Without a token the lot is read as a guest, which matters for user_is_bond. The code is checked
 * here so that a refusal fails at once and not later on a missing field.
 */
async function lotOf(goodsId: number, token?: string) {
  const res = await svc.call('goods/getGoodsDetailsAuction', { id: goodsId }, { token });
  expect(res.code).toBe(1);
  return (res.data as AuctionGoodsDetails).list;
}

async function bidsOf(goodsId: number): Promise<Bid[]> {
  const res = await svc.call('goods/getGoodsDetailsAuctionList', { goods_id: goodsId });
  expect(res.code).toBe(1);
  return (res.data as { list: Bid[] }).list;
}

describe('the auction hall', () => {
  it('lists the seeded lots, running ones first, with Unix-second times', async () => {
    const res = await svc.call('goods/getGoodsListAuction', { start: 0, page_size: 50, cat_id: 0 });
    expect(res.code).toBe(1);
    const { list, count } = res.data as { list: HallLot[]; count: number };
    expect(count).toBeGreaterThanOrEqual(20);
    // The page of 50 must hold the whole hall for this to be true, so seeding more than 50 lots
    // would need a larger page here.
    expect(list).toHaveLength(count);
    // The hall has three states: 2 running, 1 not started, 0 ended. The lot record differs for an
    // ended lot, where it tells 3 (sold) from 4 (passed in).
    const states = list.map((l) => l.auction_status);
    expect(states.filter((s) => s === 2).length).toBeGreaterThanOrEqual(5);
    expect(states.filter((s) => s === 1).length).toBeGreaterThanOrEqual(3);
    expect(states.filter((s) => s === 0).length).toBeGreaterThanOrEqual(3);
    // running, then not started, then ended
    expect(states).toEqual([...states].sort((a, b) => [2, 1, 0].indexOf(a) - [2, 1, 0].indexOf(b)));
    // The service clock runs in milliseconds while lot times are sent in whole seconds, so the
    // clock is divided before they are compared.
    const nowSec = svc.clock() / 1000;
    for (const lot of list) {
      expect(Number.isInteger(lot.auction_start_time)).toBe(true);
      expect(lot.auction_start_time).toBeLessThan(lot.auction_end_time);
      if (lot.auction_status === 2) expect(lot.auction_end_time).toBeGreaterThan(nowSec);
      expect(lot).toEqual(expect.objectContaining({ goods_name: expect.any(String), title_pic: expect.stringMatching(/\.svg$/) }));
      expect(Number(lot.cur_price)).toBeGreaterThan(0);
    }
    const running = list.filter((l) => l.auction_status === 2).map((l) => l.auction_end_time);
    // Among running lots the one that ends soonest comes first. The copy keeps sort from
    // reordering the very list it is compared with.
    expect(running).toEqual([...running].sort((a, b) => a - b));
    // The seed must keep at least one lot that ends within six hours of the service's start.
    expect(running[0] - nowSec).toBeLessThan(6 * 3600);
  });

  it('filters by sub-category and pages by page index', async () => {
    const all = (await svc.call('goods/getGoodsListAuction', { start: 0, page_size: 100, cat_id: 604 })).data as { list: HallLot[]; count: number };
    expect(all.count).toBeGreaterThan(2);
    // The expected ids come straight from the table, so the filter is checked against something
    // other than the endpoint itself. Both sides are sorted because only membership matters here.
    const ids = svc.db.prepare('SELECT goods_id FROM goods WHERE kind = ? AND cat_id = 604').all('auction') as { goods_id: number }[];
    expect(all.list.map((l) => l.goods_id).sort()).toEqual(ids.map((r) => r.goods_id).sort());
    // start is a page index and not a row offset: page 1 of size 2 holds items 2 and 3 of the full
    // list, where an offset of 1 would give items 1 and 2.
    const second = (await svc.call('goods/getGoodsListAuction', { start: 1, page_size: 2, cat_id: 604 })).data as { list: HallLot[]; count: number };
    expect(second.list.map((l) => l.goods_id)).toEqual(all.list.slice(2, 4).map((l) => l.goods_id));
    expect(second.count).toBe(all.count);
  });
});

describe('a lot follows the clock', () => {
  it('counts down to its start, then to its end, then shows the hammer price', async () => {
    // starts and ends are hours from the current clock, negative for the past, so this lot opens
    // in 2 hours and closes in 30.
    const id = makeLot(svc, { starts: 2, ends: 30, startPrice: 500, raise: 50 });
    expect(await lotOf(id)).toMatchObject({ auction_status: 1, daoji: ['2', '0', '0'], success_amount: 0, goods_price: 500, auction_lowest: 50 });

    // Three hours on, the lot has been open for one hour and has 30 - 3 = 27 left.
    svc.advance(3 * HOUR);
    expect(await lotOf(id)).toMatchObject({ auction_status: 2, daoji: ['27', '0', '0'] });
    payDepositFor(svc, id, demo.userId);
    expect((await svc.call('goods/auctionBid', { goods_id: id, price: 500 }, { token: demo.token })).code).toBe(1);
    // After a bid of 500 the least accepted is 500 + 50 = 550, so 600 passes.
    expect((await svc.call('goods/auctionBid', { goods_id: id, price: 600 }, { token: demo.token })).code).toBe(1);

    // This brings the clock to 31 hours after the lot was made, one hour past its end.
    svc.advance(28 * HOUR);
    const ended = await lotOf(id);
    expect(ended).toMatchObject({ auction_status: 3, daoji: ['0', '0', '0'], success_amount: 600 });
    // The hall lists the same lot as 0 with its last price and both bids, though the lot record
    // calls it 3.
    const hall = (await svc.call('goods/getGoodsListAuction', { start: 0, page_size: 100, cat_id: 601 })).data as { list: HallLot[] };
    expect(hall.list.find((l) => l.goods_id === id)).toMatchObject({ auction_status: 0, cur_price: 600, auction_bid_number: 2 });
  });

  it.each([
    ['no bid at all', [] as number[], 0],
    ['bids below the reserve', [1000, 1100], 1500],
  ])('passes a lot in with %s', async (_name, bids, reserve) => {
    // A reserve of 0 in the table means none, so it is passed on as undefined.
    const id = makeLot(svc, { starts: -1, ends: 1, startPrice: 1000, reserve: reserve || undefined });
    payDepositFor(svc, id, demo.userId);
    // Bids under the reserve are still accepted; the reserve of 1500 counts only at the end, when
    // the top bid of 1100 falls short of it.
    for (const price of bids) expect((await svc.call('goods/auctionBid', { goods_id: id, price }, { token: demo.token })).code).toBe(1);
    svc.advance(2 * HOUR);
    expect(await lotOf(id)).toMatchObject({ auction_status: 4, success_amount: 0 });
  });
});

describe('bidding', () => {
  // The expected messages rest on makeLot's defaults, a starting price of 1000 and a smallest
  // raise of 100: after a bid of 1000 the next must reach 1100, so 1099 is refused.
  it.each([
    ['the first bid below the starting price', [], 999, '出价不能低于起拍价1000元'],
    ['a raise smaller than the smallest raise', [1000], 1099, '出价不能低于1100元（当前价格加最低加价）'],
    ['an amount that is not money', [], '12a', '请输入正确的出价金额'],
    ['three decimals', [], '1000.123', '请输入正确的出价金额'],
    ['no amount', [], '', '请输入出价金额'],
  ])('refuses %s', async (_name, before, price, msg) => {
    const id = makeLot(svc, { starts: -1, ends: 5 });
    payDepositFor(svc, id, demo.userId);
    for (const p of before) await svc.call('goods/auctionBid', { goods_id: id, price: p }, { token: demo.token });
    expect(await svc.call('goods/auctionBid', { goods_id: id, price }, { token: demo.token })).toMatchObject({ code: 0, msg });
    // A refused bid must leave no row behind, so only the earlier bids are counted.
    expect(await bidsOf(id)).toHaveLength(before.length);
  });

  it.each([
    ['before the start', 1, 5, '拍卖尚未开始'],
    ['after the end', -5, -1, '拍卖已结束'],
  ])('refuses a bid %s', async (_name, starts, ends, msg) => {
    // The lot is made running and its deposit paid first, and only then are its times moved by
    // SQL. That leaves the time as the reason for the refusal, and not a missing deposit.
    const id = makeLot(svc, { starts: -6, ends: 6 });
    payDepositFor(svc, id, demo.userId);
    svc.db.prepare('UPDATE auction_lots SET start_time = ?, end_time = ? WHERE goods_id = ?').run(svc.clock() + starts * HOUR, svc.clock() + ends * HOUR, id);
    expect(await svc.call('goods/auctionBid', { goods_id: id, price: 1000 }, { token: demo.token })).toMatchObject({ code: 0, msg });
  });

  // The three calls show the order of the checks: the login comes first, and an unknown lot is
  // reported before its missing deposit.
  it('needs a login and a paid deposit', async () => {
    const id = makeLot(svc, { starts: -1, ends: 5 });
    expect(await svc.call('goods/auctionBid', { goods_id: id, price: 1000 })).toMatchObject({ code: 0, msg: '请先登录' });
    expect(await svc.call('goods/auctionBid', { goods_id: id, price: 1000 }, { token: demo.token })).toMatchObject({ code: 0, msg: '请先缴纳保证金' });
    expect(await svc.call('goods/auctionBid', { goods_id: 999999, price: 1000 }, { token: demo.token })).toMatchObject({ code: 0, msg: '拍品不存在' });
  });

  it('accepts the starting price first, then lists bids highest first with the leader marked', async () => {
    const id = makeLot(svc, { starts: -1, ends: 5, startPrice: 1000, raise: 100 });
    const other = loginAsNewUser(svc);
    payDepositFor(svc, id, demo.userId);
    payDepositFor(svc, id, other.userId);
    expect(await svc.call('goods/auctionBid', { goods_id: id, price: 1000 }, { token: demo.token })).toMatchObject({ code: 1, msg: '出价成功' });
    // An amount may arrive as text and with decimals. 1100.5 clears the minimum of 1100, and the
    // next bid must then reach 1200.5, which 1300 does.
    expect((await svc.call('goods/auctionBid', { goods_id: id, price: '1100.5' }, { token: other.token })).code).toBe(1);
    expect((await svc.call('goods/auctionBid', { goods_id: id, price: 1300 }, { token: demo.token })).code).toBe(1);
    const bids = await bidsOf(id);
    expect(bids.map((b) => [b.price, b.status])).toEqual([
      [1300, 2],
      [1100.5, 1],
      [1000, 1],
    ]);
    // Only the first character of the nickname is shown, and the picture comes as a full URL.
    expect(bids[0].user_info).toEqual({ head_img: expect.stringMatching(/^http:\/\/localhost:8787\/files\/.+/), user_name: '藏***' });
    expect(bids[0].addtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await lotOf(id)).toMatchObject({ cur_price: 1300 });

    // Each overtaken leader gets an auction notice pointing at the lot.
    const notices = svc.db.prepare('SELECT user_id, goods_id, content FROM messages WHERE type = 1 AND goods_id = ? ORDER BY id').all(id);
    // Three bids give two notices, because the first bid had no leader to overtake. Each one names
    // the overtaken price and the new one.
    expect(notices).toEqual([
      { user_id: demo.userId, goods_id: id, content: expect.stringContaining('出价1000元已被超越，当前价格1100.5元') },
      { user_id: other.userId, goods_id: id, content: expect.stringContaining('出价1100.5元已被超越，当前价格1300元') },
    ]);
  });
});

describe('the lot record', () => {
  it('tells each user whether they paid the deposit', async () => {
    const id = makeLot(svc, { starts: -1, ends: 5, bond: 300 });
    const other = loginAsNewUser(svc);
    payDepositFor(svc, id, demo.userId);
    // The same lot answers differently by token: 1 for the user who paid, 0 for another user and 0
    // for a guest.
    expect(await lotOf(id, demo.token)).toMatchObject({ user_is_bond: 1, auction_bond: 300 });
    expect(await lotOf(id, other.token)).toMatchObject({ user_is_bond: 0 });
    expect(await lotOf(id)).toMatchObject({ user_is_bond: 0 });
  });

  it('carries what the lot screen and the confirmation read', async () => {
    const id = makeLot(svc, { starts: -1, ends: 5 });
    const lot = await lotOf(id);
    // Further fields are allowed, so the record can grow without breaking this test; losing or
    // changing a listed one does break it.
    expect(lot).toEqual(
      expect.objectContaining({
        goods_id: id,
        goods_name: '测试拍品',
        goods_sn: expect.any(String),
        goods_thumb: ['seed/test/lot.svg'],
        title_pic: 'seed/test/lot.svg',
        goods_intro: '测试用拍品',
        daoji: ['5', '0', '0'],
      }),
    );
    // An id that is not a number gets the same answer as a lot that does not exist.
    expect(await svc.call('goods/getGoodsDetailsAuction', { id: 'x' })).toMatchObject({ code: 0, msg: '拍品不存在' });
    expect(await svc.call('goods/getGoodsDetailsAuctionList', { goods_id: 999999 })).toMatchObject({ code: 0, msg: '拍品不存在' });
  });

  it('seeds the demo user into running lots: leading in one, outbid in another', async () => {
    // Finds the running lots whose highest bid belongs to the demo user. The inner query takes the
    // top price of each lot, and the clock is passed twice, for the start and for the end.
    const leading = svc.db.prepare(`SELECT b.goods_id FROM auction_bids b JOIN auction_lots l ON l.goods_id = b.goods_id
      WHERE l.start_time <= ? AND l.end_time > ? AND b.price = (SELECT MAX(price) FROM auction_bids WHERE goods_id = b.goods_id)
      AND b.user_id = ?`).all(svc.clock(), svc.clock(), demo.userId);
    expect(leading.length).toBeGreaterThanOrEqual(1);
    const paid = svc.db.prepare('SELECT COUNT(*) AS n FROM auction_deposits WHERE user_id = ? AND paid_at IS NOT NULL').get(demo.userId) as { n: number };
    expect(paid.n).toBeGreaterThanOrEqual(4);
  });
});

describe('paying a deposit', () => {
  // Falls back to 0 without a default address; the tests below count on the seeded demo user
  // having one.
  const addressOf = (userId: number) => defaultAddress(svc.db, userId)?.id ?? 0;

  it('creates the deposit order, and once it is paid the user may bid', async () => {
    const id = makeLot(svc, { starts: -1, ends: 5, bond: 300 });
    const keys = { goods_id: [id], is_use_score: 0, address_id: addressOf(demo.userId) };
    const res = await svc.call('goods/saveOrderAddAuction', keys, { token: demo.token });
    expect(res).toMatchObject({ code: 1, data: { order_amount: 300, log_id: expect.any(Number), order_sn: expect.any(String), order_id: expect.any(Number) } });
    const created = res.data as { log_id: number; order_id: number };
    // Asking again before paying answers the same order.
    expect(await svc.call('goods/saveOrderAddAuction', keys, { token: demo.token })).toMatchObject({ code: 1, data: { order_id: created.order_id } });
    // Creating the order is not enough: the deposit counts only from its payment.
    expect(await lotOf(id, demo.token)).toMatchObject({ user_is_bond: 0 });

    const order = getOrderByLog(svc.db, created.log_id);
    expect(order).toMatchObject({ kind: 'deposit', ref_id: id, consignee: expect.any(String) });
    // The order is marked as paid directly in the store, so the test needs no payment call.
    markOrderPaid(svc.db, created.order_id, 2, svc.clock());
    expect(await lotOf(id, demo.token)).toMatchObject({ user_is_bond: 1 });
    expect((await svc.call('goods/auctionBid', { goods_id: id, price: 1000 }, { token: demo.token })).code).toBe(1);
    // Once paid, the same request is refused, where before payment it answered the open order.
    expect(await svc.call('goods/saveOrderAddAuction', keys, { token: demo.token })).toMatchObject({ code: 0, msg: '您已缴纳该拍品的保证金' });
  });

  it('must be paid before the lot ends', async () => {
    const id = makeLot(svc, { starts: -1, ends: 2 });
    const res = await svc.call('goods/saveOrderAddAuction', { goods_id: [id], address_id: addressOf(demo.userId) }, { token: demo.token });
    // The order was made while the lot ran, but the clock is now an hour past its end. The late
    // payment returns null and the deposit stays unpaid.
    svc.advance(3 * 3600 * 1000);
    expect(markOrderPaid(svc.db, (res.data as { order_id: number }).order_id, 1, svc.clock())).toBeNull();
    expect(await lotOf(id, demo.token)).toMatchObject({ user_is_bond: 0 });
  });

  // Each row overrides one field of an otherwise valid request. The other user's address has no id
  // until the test runs, so -1 marks its place and is swapped for the real id below.
  it.each([
    ['no lot', { goods_id: [] as number[] }, '拍品不存在'],
    ['two lots at once', { goods_id: [1, 2] }, '每次只能缴纳一件拍品的保证金'],
    ['no address', { address_id: '' }, '请选择收货地址'],
    ['another user’s address', { address_id: -1 }, '请选择收货地址'],
  ])('refuses %s', async (_name, change, msg) => {
    const id = makeLot(svc, { starts: -1, ends: 5 });
    const other = loginAsNewUser(svc);
    const theirs = svc.db
      .prepare("INSERT INTO addresses (user_id, name, mobile, province, city, district, address, created_at) VALUES (?, '路人', '13911110000', '110000', '110100', '110101', '一号', 0)")
      .run(other.userId).lastInsertRowid;
    const keys = { goods_id: [id], address_id: addressOf(demo.userId), ...change };
    if (keys.address_id === -1) keys.address_id = Number(theirs);
    expect(await svc.call('goods/saveOrderAddAuction', keys, { token: demo.token })).toMatchObject({ code: 0, msg });
  });

  it('is refused to the consignor of the lot, who may not bid on it either', async () => {
    const id = makeLot(svc, { starts: -1, ends: 5, sellerId: demo.userId });
    const keys = { goods_id: [id], address_id: addressOf(demo.userId) };
    expect(await svc.call('goods/saveOrderAddAuction', keys, { token: demo.token })).toMatchObject({ code: 0, msg: '不能竞拍自己送拍的拍品' });
    // No deposit was paid here, yet the answer is about the consignor, because placeBid checks the
    // seller before the deposit.
    expect(await svc.call('goods/auctionBid', { goods_id: id, price: 1000 }, { token: demo.token })).toMatchObject({ code: 0, msg: '不能竞拍自己送拍的拍品' });
  });

  it('is refused once the lot has ended', async () => {
    // The lot opened five hours ago and closed one hour ago, so even a valid address does not
    // help.
    const id = makeLot(svc, { starts: -5, ends: -1 });
    expect(await svc.call('goods/saveOrderAddAuction', { goods_id: [id], address_id: addressOf(demo.userId) }, { token: demo.token })).toMatchObject({
      code: 0,
      msg: '拍卖已结束，无法缴纳保证金',
    });
  });
});
