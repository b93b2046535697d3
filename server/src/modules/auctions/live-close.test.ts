/*
 * Plays auctions through the service's endpoints on a clock the tests move by hand, then checks
 * the end time, money, notices and settlement rows that result. start builds a fresh service with
 * two bidders and a consignor and keeps them in shared variables, so it must run before any
 * helper. lotEnding then puts up a lot both bidders may bid on, and soldTo carries one through to
 * its won order. From there the tests follow the order either to receipt or to expiry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestService, loginAsNewUser, type TestService } from '../../testing';
import type { AuctionGoodsDetails, HallLot, SystemMessage } from '../../../../shared/types';
import { markOrderPaid, markOrderShipped } from '../orders/order-store';
import { makeLot, payDepositFor } from './test-fixtures';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

let svc: TestService;
let me: { token: string; userId: number };
let other: { token: string; userId: number };
let consignor: { token: string; userId: number };

/**
 * Tests that pass no settings count on an extension window of 5 minutes and a commission of 10%.
 */
async function start(settings: { auctionExtendWindowMs?: number; auctionCommissionPercent?: number } = {}) {
  svc = await createTestService(settings);
  me = loginAsNewUser(svc, '19900000001');
  other = loginAsNewUser(svc, '19900000002');
  consignor = loginAsNewUser(svc, '19900000003');
}

/** A consigned lot ending `endsInMs` from now, starting at 1000 with raises of 100 and deposits of 200 paid by both bidders. */
function lotEnding(endsInMs: number): number {
  // makeLot takes hours, so 30 minutes is passed as 0.5. The start lies an hour back, which makes
  // the lot open to bids at once.
  const id = makeLot(svc, { starts: -1, ends: endsInMs / HOUR, startPrice: 1000, raise: 100, bond: 200, sellerId: consignor.userId });
  payDepositFor(svc, id, me.userId);
  payDepositFor(svc, id, other.userId);
  return id;
}

/**
 * A refused bid does not throw: the reply has code 0 and a message, an accepted one code 1.
 */
const bid = (id: number, who: { token: string }, price: number) => svc.call('goods/auctionBid', { goods_id: id, price }, { token: who.token });
const lot = async (id: number) => ((await svc.call('goods/getGoodsDetailsAuction', { id })).data as AuctionGoodsDetails).list;
/**
 * Read from the table in milliseconds, as the lot screen gives the end in whole seconds only.
 */
const endOf = (id: number) => (svc.db.prepare('SELECT end_time FROM auction_lots WHERE goods_id = ?').get(id) as { end_time: number }).end_time;
const money = (userId: number) => (svc.db.prepare('SELECT money FROM users WHERE id = ?').get(userId) as { money: number }).money;
/**
 * Gives one entry per booking, so a payment made twice shows as a second element.
 */
const logOf = (userId: number, reason: string) =>
  (svc.db.prepare('SELECT delta FROM money_log WHERE user_id = ? AND reason = ?').all(userId, reason) as { delta: number }[]).map((r) => r.delta);
/**
 * The titles stay in the order the endpoint lists them, which the tests expect to be newest first.
 */
const notices = async (who: { token: string }, id: number) =>
  ((await svc.call('user/getSystemMsgList', { type: 1, start: 0, page_size: 100 }, { token: who.token })).data as { msg_list: SystemMessage[] }).msg_list
    .filter((m) => Number(m.goods_id) === id)
    .map((m) => m.title);
/**
 * Works only once the lot is settled; without a settlement row the property read throws.
 */
const wonOrderOf = (id: number) => (svc.db.prepare('SELECT order_id FROM auction_settlements WHERE goods_id = ?').get(id) as { order_id: number }).order_id;

describe('a bid in the last minutes extends the lot', () => {
  beforeEach(() => start());

  // A bid with less than the window left sets the end to now plus 5 minutes: with 299 seconds left
  // it moves by 1 second, with 1 second left by 299. At exactly 5 minutes the new end would equal
  // the old one, so nothing moves.
  it.each([
    ['outside the window', 10 * MINUTE, 0],
    ['at the exact edge', 5 * MINUTE, 0],
    ['inside the window', 5 * MINUTE - 1 * SECOND, 1 * SECOND],
    ['in the last second', 1 * SECOND, 5 * MINUTE - 1 * SECOND],
  ])('%s (%d ms left) moves the end by %d ms', async (_case, left, moved) => {
    const id = lotEnding(left);
    const before = endOf(id);
    expect(await bid(id, me, 1000)).toMatchObject({ code: 1 });
    expect(endOf(id) - before).toBe(moved);
    const shown = await lot(id);
    expect(shown.auction_end_time).toBe(Math.floor(endOf(id) / 1000));
    expect(shown.is_extended).toBe(moved > 0 ? 1 : 0);
    // The hours are 0 because no case has an hour left. With 299 seconds left before the bid, the
    // countdown after it reads 0, 5, 0.
    expect(shown.daoji.map(Number)).toEqual([0, Math.floor((endOf(id) - svc.clock()) / MINUTE), ((endOf(id) - svc.clock()) / SECOND) % 60]);
  });

  it('again with every late bid, each to its own time plus the window; the hall follows', async () => {
    const id = lotEnding(2 * MINUTE);
    const firstEnd = endOf(id);
    await bid(id, me, 1000);
    expect(endOf(id)).toBe(svc.clock() + 5 * MINUTE);
    svc.advance(4 * MINUTE);
    await bid(id, other, 1100);
    expect(endOf(id)).toBe(svc.clock() + 5 * MINUTE);
    // Counted from the first bid, the end went to 5:00 and then, with the bid at 4:00, to 9:00. It
    // is now 8:59, so one second is left and the next bid moves the end to 13:59, past the first
    // end of 2:00 plus ten minutes.
    svc.advance(4 * MINUTE + 59 * SECOND);
    expect(await bid(id, me, 1200)).toMatchObject({ code: 1 });
    expect(endOf(id)).toBe(svc.clock() + 5 * MINUTE);
    expect(endOf(id)).toBeGreaterThan(firstEnd + 10 * MINUTE);
    const hall = (await svc.call('goods/getGoodsListAuction', { start: 0, page_size: 100, cat_id: 0 })).data as { list: HallLot[] };
    expect(hall.list.find((l) => l.goods_id === id)).toMatchObject({ auction_status: 2, auction_end_time: Math.floor(endOf(id) / 1000), is_extended: 1 });
  });

  it('never when the window is 0', async () => {
    // Replaces the service that beforeEach built, since the window is given when a service is
    // created.
    await start({ auctionExtendWindowMs: 0 });
    const id = lotEnding(1 * SECOND);
    const before = endOf(id);
    await bid(id, me, 1000);
    expect(endOf(id)).toBe(before);
    expect((await lot(id)).is_extended).toBe(0);
  });
});

describe('a lot that was extended', () => {
  beforeEach(() => start());

  it('runs past its first end, is settled once at the extended end, and refuses a later bid with 拍卖已结束', async () => {
    const id = lotEnding(1 * MINUTE);
    await bid(id, other, 1000);
    svc.advance(2 * MINUTE); // past the first end, inside the extension
    expect(await lot(id)).toMatchObject({ auction_status: 2 });
    expect(await bid(id, me, 1100)).toMatchObject({ code: 1 });
    // The bid at minute 2 moved the end from 5:00 to 7:00, so this stops one millisecond short of
    // it.
    svc.advance(5 * MINUTE - 1);
    expect(await lot(id)).toMatchObject({ auction_status: 2 });
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM auction_settlements WHERE goods_id = ?').get(id)).toEqual({ n: 0 });

    // Now equals the end time, and a lot runs only while now is below its end, so this instant
    // already counts as ended.
    svc.advance(1);
    expect(await bid(id, other, 1200)).toMatchObject({ code: 0, msg: '拍卖已结束' });
    // Repeated reads must not settle the lot again. The amount stays 1100 because the bid of 1200
    // was refused.
    for (let i = 0; i < 3; i++) expect(await lot(id)).toMatchObject({ auction_status: 3, success_amount: 1100 });
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM auction_settlements WHERE goods_id = ?').get(id)).toEqual({ n: 1 });
    expect(await notices(me, id)).toEqual(['竞拍成功']);
    expect(await notices(other, id)).toEqual(['竞拍未成功', '出价被超越']);
  });
});

/** The lot ends sold to `me` at `hammer`; answers the won order's id. */
async function soldTo(hammer: number): Promise<{ id: number; orderId: number }> {
  const id = lotEnding(HOUR);
  expect(await bid(id, me, hammer)).toMatchObject({ code: 1 });
  // The only bid came a full hour before the end, outside the window, so the end did not move and
  // this lands exactly on it.
  svc.advance(HOUR);
  // Reading the ended lot lets the service settle it before wonOrderOf looks for the settlement
  // row.
  await lot(id);
  return { id, orderId: wonOrderOf(id) };
}

describe('the consignor of a sold lot', () => {
  // The income is the hammer price less the commission, rounded to cents: 1111.11 less 15% is
  // 944.4435, paid as 944.44.
  it.each([
    [10, 1500, 1350],
    [15, 1111.11, 944.44],
  ])('with a commission of %d%% is paid once at receipt: hammer %d yields %d', async (percent, hammer, income) => {
    await start({ auctionCommissionPercent: percent });
    const { id, orderId } = await soldTo(hammer);
    expect(await notices(consignor, id)).toEqual(['送拍成交']);
    markOrderPaid(svc.db, orderId, 1, svc.clock());
    markOrderShipped(svc.db, orderId, { shipping_name: '顺丰速运', express_sn: 'SF1' }, svc.clock());
    // Taken after payment and shipping; the empty log below shows that neither of them pays the
    // consignor.
    const before = money(consignor.userId);
    expect(logOf(consignor.userId, '拍品成交收入')).toEqual([]);

    expect(await svc.call('order/saveOrderConfirm', { order_id: orderId }, { token: me.token })).toMatchObject({ code: 1 });
    // The second confirmation is refused, and the single log entry below proves that the income
    // was booked once.
    expect(await svc.call('order/saveOrderConfirm', { order_id: orderId }, { token: me.token })).toMatchObject({ code: 0 });
    expect(money(consignor.userId)).toBeCloseTo(before + income, 2);
    expect(logOf(consignor.userId, '拍品成交收入')).toEqual([income]);
    expect(await notices(consignor, id)).toEqual(['拍品成交收入', '送拍成交']);
  });

  it('of a lot of the platform pays nobody at receipt', async () => {
    await start();
    const id = makeLot(svc, { starts: -1, ends: 1 });
    payDepositFor(svc, id, me.userId);
    await bid(id, me, 1000);
    svc.advance(HOUR);
    await lot(id);
    const orderId = wonOrderOf(id);
    markOrderPaid(svc.db, orderId, 1, svc.clock());
    markOrderShipped(svc.db, orderId, { shipping_name: '顺丰速运', express_sn: 'SF1' }, svc.clock());
    expect(await svc.call('order/saveOrderConfirm', { order_id: orderId }, { token: me.token })).toMatchObject({ code: 1 });
    // Counts over all users, so income booked to the wrong account would fail too.
    expect(svc.db.prepare("SELECT COUNT(*) AS n FROM money_log WHERE reason = '拍品成交收入'").get()).toEqual({ n: 0 });
  });
});

describe('a won lot whose order the winner lets expire', () => {
  beforeEach(() => start());

  it('forfeits the deposit to the consignor less the commission, and the lot shows unsold', async () => {
    const { id, orderId } = await soldTo(1500);
    // Both balances are taken after the sale, so the differences below come from the expiry alone.
    const winnerBefore = money(me.userId);
    const consignorBefore = money(consignor.userId);
    svc.advance(24 * HOUR);
    const order = await svc.call('order/getOrderDetails', { order_id: orderId }, { token: me.token });
    expect(order.data).toMatchObject({ status: '已取消' });
    // Reading again changes nothing more.
    await svc.call('order/getOrderList', { status: 0, start: 0, page_size: 10 }, { token: me.token });

    // The deposit of 200 less 10% commission gives 180.
    expect(money(consignor.userId)).toBe(consignorBefore + 180);
    expect(logOf(consignor.userId, '买家违约保证金收入')).toEqual([180]);
    // An unchanged balance means the winner does not get the deposit back.
    expect(money(me.userId)).toBe(winnerBefore);
    expect(await notices(me, id)).toEqual(['竞拍订单已关闭', '竞拍成功']);
    expect(await notices(consignor, id)).toEqual(['送拍流拍', '送拍成交']);

    // The bid of 1500 is still the highest, but the settlement's outcome of unsold turns status 3
    // into 4, and the amount is given only for status 3.
    expect(await lot(id)).toMatchObject({ auction_status: 4, success_amount: 0 });
  });
});
