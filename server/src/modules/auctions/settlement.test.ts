/*
 * Checks what happens when an auction ends: who gets an order, which deposits go back, who is
 * told, and that this happens once however many readers or processes notice. Most tests make a lot
 * that ends in an hour, move the service clock past it and then read through the API, since such a
 * read is what sets off the settlement. Wallets, logs and settlement rows are looked up directly
 * in the database, so that checking them does not settle anything by itself. The last group uses a
 * database file on disk, first across a restart and then with two real processes racing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestService, loginAs, loginAsNewUser, type TestLogin, type TestService } from '../../testing';
import type { AuctionGoodsDetails, Bid, ConsignedLot, OrderList, SystemMessage } from '../../../../shared/types';
import { makeLot, payDepositFor } from './test-fixtures';
import { settleEndedLots, settleLot } from './settlement';

const HOUR = 3600 * 1000;

let svc: TestService;
// Two bidders of their own, so that the seeded lots ending as the clock moves touch neither.
let me: TestLogin;
let other: TestLogin;

beforeEach(async () => {
  // A new service for each test, so a clock moved forward or a wallet changed in one does not
  // reach the next.
  svc = await createTestService();
  me = loginAsNewUser(svc, '19900000001');
  other = loginAsNewUser(svc, '19900000002');
});

/**
 * Read straight from the table, so taking a balance does not trigger a settlement.
 */
const money = (userId: number) => (svc.db.prepare('SELECT money FROM users WHERE id = ?').get(userId) as { money: number }).money;
/**
 * Gives the single log entries rather than their sum. A result of [200] therefore proves both the
 * amount and that it was paid back once.
 */
const refundsOf = (userId: number) =>
  (svc.db.prepare("SELECT delta FROM money_log WHERE user_id = ? AND reason = '保证金退还'").all(userId) as { delta: number }[]).map((r) => r.delta);

/**
 * More than a lookup: once the end has passed, this read makes the service settle the lot. Several
 * tests call it for that effect alone.
 */
async function lotOf(goodsId: number, token?: string) {
  const res = await svc.call('goods/getGoodsDetailsAuction', { id: goodsId }, { token });
  return (res.data as AuctionGoodsDetails).list;
}

async function ordersOf(token: string) {
  // A page of 100 keeps the orders of a test user on one page. Like lotOf, this read settles ended
  // lots.
  const res = await svc.call('order/getOrderList', { status: 0, start: 0, page_size: 100 }, { token });
  return (res.data as OrderList).order_list;
}

async function noticesOf(token: string, goodsId: number) {
  const res = await svc.call('user/getSystemMsgList', { type: 1, start: 0, page_size: 100 }, { token });
  // The id in a message is turned into a number before comparing, so it matches whether it arrives
  // as text or as a number.
  return (res.data as { msg_list: SystemMessage[] }).msg_list.filter((m) => Number(m.goods_id) === goodsId).map((m) => m.title);
}

/** Both users pay the deposit (200) of a lot running for one more hour. */
function runningLot(terms: { reserve?: number } = {}): number {
  // The terms are spread last, so a reserve given by a test is added to these defaults. The lot
  // opened an hour ago and needs bids of 1000, then at least 1100.
  const id = makeLot(svc, { starts: -1, ends: 1, startPrice: 1000, raise: 100, bond: 200, ...terms });
  payDepositFor(svc, id, me.userId);
  payDepositFor(svc, id, other.userId);
  return id;
}

async function bid(goodsId: number, token: string, price: number) {
  // Checked inside the helper, so a refused bid fails here and not later as a puzzling settlement
  // result.
  expect(await svc.call('goods/auctionBid', { goods_id: goodsId, price }, { token })).toMatchObject({ code: 1 });
}

describe('a lot that ends with bids', () => {
  it('is sold to the highest bidder, whose order is the hammer price less the deposit; the other deposit goes back', async () => {
    const id = runningLot();
    await bid(id, other.token, 1000);
    await bid(id, me.token, 1100);
    // Taken after the deposits and bids but before the clock moves, so a later difference comes
    // from the settlement alone.
    const before = { me: money(me.userId), other: money(other.userId) };
    // One hour past the end. Moving the clock is not expected to settle the lot; the read below
    // does.
    svc.advance(2 * HOUR);

    const lot = await lotOf(id, me.token);
    expect(lot).toMatchObject({ auction_status: 3, success_amount: 1100 });
    const bids = (await svc.call('goods/getGoodsDetailsAuctionList', { goods_id: id })).data as { list: Bid[] };
    // The bids come highest first: 1100 carries status 2 as the winning one, 1000 carries 1.
    expect(bids.list.map((b) => [b.price, b.status])).toEqual([[1100, 2], [1000, 1]]);

    // The deposit order names the same goods, so the order type is needed to tell the two apart.
    // The amount due is 1100 - 200 = 900, while the goods line keeps the full hammer price.
    const won = (await ordersOf(me.token)).find((o) => o.goods.some((g) => g.goods_id === id) && o.order_type === '拍卖成交订单');
    expect(won).toMatchObject({ status: '待付款', order_amount: 900, goods: [{ goods_price: 1100, goods_number: 1 }] });
    expect(await noticesOf(me.token, id)).toContain('竞拍成功');
    // The winner's deposit counts towards the order, so nothing comes back to the wallet.
    expect(money(me.userId)).toBe(before.me);

    expect(money(other.userId)).toBe(before.other + 200);
    expect(refundsOf(other.userId)).toEqual([200]);
    // A deposit back is money returned, not income.
    expect((await svc.call('user/getUserMoneyCount', {}, { token: other.token })).data).toMatchObject({ money: 200, total_income: 0 });
    // The whole list is compared: one notice from being outbid at 1100 and one from losing, with
    // no repeats.
    expect(await noticesOf(other.token, id)).toEqual(['竞拍未成功', '出价被超越']);
    const deposit = (await ordersOf(other.token)).find((o) => o.order_type === '保证金订单');
    expect(deposit?.status).toBe('退款完成');
    // The winner's deposit came back as nothing: it reads as used for the won order.
    const used = (await ordersOf(me.token)).find((o) => o.order_type === '保证金订单' && o.goods.some((g) => g.goods_id === id));
    expect(used?.status).toBe('已抵扣货款');
    // The order details must agree with the list, in both status fields.
    const detail = await svc.call('order/getOrderDetails', { order_id: String(used?.order_id) }, { token: me.token });
    expect(detail.data).toMatchObject({ status: '已抵扣货款', _status: '已抵扣货款' });
  });

  it('leaves an order that is paid like any other and then awaits shipment to the deposit’s address', async () => {
    const id = runningLot();
    await bid(id, me.token, 1500);
    svc.advance(2 * HOUR);
    const won = (await ordersOf(me.token)).find((o) => o.order_type === '拍卖成交订单' && o.goods[0]?.goods_id === id);
    expect(won).toBeDefined();
    // The order is paid by its log_id. The answer holds the trade number that the sandbox payment
    // below needs to complete it.
    const asked = await svc.call('pay/saveOrderPay', { pay_pass: '', log_id: won!.log_id, pay_id: 'alipay' }, { token: me.token });
    const tradeNo = (asked.pay as { trade_no: string }).trade_no;
    expect((await svc.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { trade_no: tradeNo, action: 'pay' } })).json()).toMatchObject({ code: 1 });
    const detail = await svc.call('order/getOrderDetails', { order_id: won!.order_id }, { token: me.token });
    // 1500 less the deposit of 200 leaves 1300. The name and address were given with the deposit,
    // as this test never enters any.
    expect(detail.data).toMatchObject({ status: '待发货', goods_amount: 1500, deposit: 200, order_amount: 1300, name: '测试', address: '文三路1号' });
  });

  it('is passed in when the highest bid stays below the reserve: every deposit goes back', async () => {
    // The opening bid of 1000 is accepted although it is below the reserve, so the lot has a
    // highest bidder and still does not sell.
    const id = runningLot({ reserve: 5000 });
    await bid(id, me.token, 1000);
    svc.advance(2 * HOUR);
    expect(await lotOf(id)).toMatchObject({ auction_status: 4, success_amount: 0 });
    expect(refundsOf(me.userId)).toEqual([200]);
    expect(refundsOf(other.userId)).toEqual([200]);
    // The highest bidder must not be left with an order, besides having the deposit back.
    expect((await ordersOf(me.token)).some((o) => o.order_type === '拍卖成交订单' && o.goods[0]?.goods_id === id)).toBe(false);
  });
});

describe('a lot that ends without bids', () => {
  it('is passed in, every deposit goes back once and every payer is told', async () => {
    const id = runningLot();
    const before = { me: money(me.userId), other: money(other.userId) };
    svc.advance(2 * HOUR);
    expect(await lotOf(id)).toMatchObject({ auction_status: 4 });
    expect(money(me.userId)).toBe(before.me + 200);
    expect(money(other.userId)).toBe(before.other + 200);
    expect(await noticesOf(me.token, id)).toContain('拍品流拍');
    // Comparing the full list shows that the notice came once and that no other came with it.
    expect(await noticesOf(other.token, id)).toEqual(['拍品流拍']);
  });

  it('tells the consignor that the lot passed in', async () => {
    // No bids and no deposits here, so the only person to be told is the seller.
    const id = makeLot(svc, { starts: -1, ends: 1, sellerId: me.userId });
    svc.advance(2 * HOUR);
    // This read is what settles the lot. Without it the notice checked below would depend on the
    // message list alone.
    const mine = await svc.call('Goods/getMyAuction', { status: 6, start: 0, page_size: 10 }, { token: me.token });
    expect(mine.code).toBe(1);
    expect(await noticesOf(me.token, id)).toEqual(['送拍流拍']);
  });
});

describe('noticing the end', () => {
  it('leaves a lot alone until its end has passed', async () => {
    const id = runningLot();
    await bid(id, me.token, 1200);
    // One second before the end: the lot was made with exactly one hour to go.
    svc.advance(HOUR - 1000);
    await lotOf(id);
    await svc.call('goods/getGoodsListAuction', { start: 0, page_size: 10, cat_id: 0 });
    expect(refundsOf(other.userId)).toEqual([]);
    // A settled lot leaves a row in auction_settlements, so a count of 0 shows that the reads
    // above did not even begin one.
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM auction_settlements WHERE goods_id = ?').get(id)).toEqual({ n: 0 });
  });

  // Each row is a title and one read. The ones that take no id list many lots, and must still
  // settle the lot made by the test.
  it.each([
    ['the lot', (id: number) => svc.call('goods/getGoodsDetailsAuction', { id })],
    ['the bid list', (id: number) => svc.call('goods/getGoodsDetailsAuctionList', { goods_id: id })],
    ['the hall', () => svc.call('goods/getGoodsListAuction', { start: 0, page_size: 10, cat_id: 0 })],
    ['my auctions', () => svc.call('Goods/getMyAuction', { status: 5, start: 0, page_size: 10 }, { token: me.token })],
    ['my orders', () => svc.call('order/getOrderList', { status: 0, start: 0, page_size: 10 }, { token: me.token })],
  ])('a read of %s settles the lot', async (_what, read) => {
    const id = runningLot();
    await bid(id, me.token, 1200);
    svc.advance(2 * HOUR);
    // The only API call between the clock move and the check. The refunds are then read from the
    // database, so this call must have caused them.
    await read(id);
    expect(refundsOf(other.userId)).toEqual([200]);
  });

  it('a second notice, by any read, changes nothing', async () => {
    const id = runningLot();
    await bid(id, other.token, 1000);
    await bid(id, me.token, 1100);
    svc.advance(2 * HOUR);
    await lotOf(id, me.token);
    // Holds counts as well as totals: a refund that was paid and taken back would leave the sum
    // unchanged but add log rows.
    const snapshot = () => ({
      orders: svc.db.prepare('SELECT COUNT(*) AS n FROM orders').get(),
      money: svc.db.prepare('SELECT COUNT(*) AS n, TOTAL(delta) AS sum FROM money_log').get(),
      messages: svc.db.prepare('SELECT COUNT(*) AS n FROM messages').get(),
      balances: svc.db.prepare('SELECT id, money FROM users ORDER BY id').all(),
    });
    // Taken after the first read has settled the lot, so it describes the finished state.
    const first = snapshot();
    await lotOf(id, me.token);
    await svc.call('goods/getGoodsListAuction', { start: 0, page_size: 10, cat_id: 0 });
    await svc.call('Goods/getMyAuction', { status: 5, start: 0, page_size: 10 }, { token: me.token });
    await ordersOf(me.token);
    // Called directly as well, for all ended lots and for this one, to show that the guard is in
    // the settlement itself and not in the routes.
    settleEndedLots(svc.db, svc.clock());
    settleLot(svc.db, id, svc.clock());
    expect(snapshot()).toEqual(first);
  });

  it('two requests that notice the end at the same moment settle it once', async () => {
    const id = runningLot();
    await bid(id, me.token, 1300);
    svc.advance(2 * HOUR);
    // Three requests are started before any is awaited, and each would settle the lot if it were
    // the first to notice.
    await Promise.all([lotOf(id, me.token), lotOf(id, other.token), ordersOf(me.token)]);
    expect(refundsOf(other.userId)).toEqual([200]);
    const won = svc.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE kind = 'auction' AND ref_id = ?").get(id);
    expect(won).toEqual({ n: 1 });
    expect(await noticesOf(me.token, id)).toEqual(['竞拍成功']);
  });

  it('balances add up: the deposits paid equal the deposits returned plus the one counted towards the order', async () => {
    const third = loginAsNewUser(svc, '19900000003');
    const id = runningLot();
    payDepositFor(svc, id, third.userId);
    await bid(id, other.token, 1000);
    await bid(id, third.token, 1100);
    // The half unit checks that fractions survive: 1250.5 - 200 = 1050.5.
    await bid(id, me.token, 1250.5);
    svc.advance(2 * HOUR);
    await lotOf(id);
    const deposits = svc.db
      .prepare("SELECT TOTAL(order_amount) AS paid FROM orders WHERE kind = 'deposit' AND ref_id = ? AND pay_time IS NOT NULL")
      .get(id) as { paid: number };
    // The winner is left out because that deposit went into the order. Two refunds make 400, and
    // the 200 on the order brings it to the 600 paid.
    const returned = [other, third].reduce((sum, u) => sum + refundsOf(u.userId).reduce((a, b) => a + b, 0), 0);
    const order = svc.db.prepare("SELECT goods_amount, deposit, order_amount FROM orders WHERE kind = 'auction' AND ref_id = ?").get(id) as {
      goods_amount: number;
      deposit: number;
      order_amount: number;
    };
    expect(deposits.paid).toBe(600);
    expect(returned + order.deposit).toBe(deposits.paid);
    expect(order).toEqual({ goods_amount: 1250.5, deposit: 200, order_amount: 1050.5 });
    // Each wallet equals its log.
    for (const u of [me, other, third]) {
      const log = svc.db.prepare('SELECT TOTAL(delta) AS sum FROM money_log WHERE user_id = ?').get(u.userId) as { sum: number };
      // The log is summed in floating point, so the total is rounded to two decimals before
      // comparing. The check needs wallets whose whole content went through the log.
      expect(Math.round(log.sum * 100) / 100).toBe(money(u.userId));
    }
  });

  it('a deposit above the hammer price pays the whole order and the rest goes back', async () => {
    // The deposit of 500 is larger than the price of 120, so 120 covers the order and 380 is left
    // over.
    const id = makeLot(svc, { starts: -1, ends: 1, startPrice: 100, raise: 10, bond: 500 });
    payDepositFor(svc, id, me.userId);
    await bid(id, me.token, 120);
    svc.advance(2 * HOUR);
    const won = (await ordersOf(me.token)).find((o) => o.order_type === '拍卖成交订单' && o.goods[0]?.goods_id === id);
    // With nothing left to pay, the order goes straight to awaiting shipment and skips the payment
    // step.
    expect(won).toMatchObject({ status: '待发货', order_amount: 0 });
    expect(refundsOf(me.userId)).toContain(380);
  });
});

describe('at start', () => {
  it('settles the seeded lots that have ended: the demo user has won one and finds its order', async () => {
    const demo = loginAs(svc);
    // Read from the table without moving the clock or calling a listing, so the order must stem
    // from the start of the service. Among the ended seed lots the demo user leads just one, at
    // 11500 against a reserve of 9800.
    const won = svc.db.prepare("SELECT o.order_id, o.state FROM orders o WHERE o.kind = 'auction' AND o.user_id = ?").all(demo.userId);
    expect(won).toHaveLength(1);
    expect(won[0]).toMatchObject({ state: 'unpaid' });
    const mine = (await svc.call('Goods/getMyAuction', { status: 5, start: 0, page_size: 10 }, { token: demo.token })).data as ConsignedLot[];
    // Only the consigned lot that reached its reserve is listed: 2500 bid against 2400. The other
    // ended one stopped at 1900, below 2500.
    expect(mine.map((m) => m.auction_status)).toEqual(['已成交']);
  });

  it('settles a lot that ended while the service was down, before any request', async () => {
    // A file is needed here, since the data has to outlive the first service.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivanto-settle-'));
    const dbPath = path.join(dir, 'db.sqlite');
    const start = Date.UTC(2026, 11, 23, 2, 0, 0);
    const first = await createTestService({ dbPath }, start);
    const id = makeLot(first, { starts: -1, ends: 1, bond: 200 });
    const bidder = loginAsNewUser(first);
    // A deposit but no bid, so the lot passes in and the whole 200 is due back.
    payDepositFor(first, id, bidder.userId);
    await first.app.close();
    // The app and its connection are both closed while the lot is still running, so the first
    // service cannot settle it.
    first.db.close();

    // Starts two hours after the lot's end. The refund is then looked up without sending a
    // request.
    const second = await createTestService({ dbPath }, start + 3 * HOUR);
    const refunds = second.db.prepare("SELECT delta FROM money_log WHERE user_id = ? AND reason = '保证金退还'").all(bidder.userId);
    expect(refunds).toEqual([{ delta: 200 }]);
    await second.app.close();
    second.db.close();

    // A second process on the same database that noticed the same end changes nothing either.
    const a = new Database(dbPath);
    const b = new Database(dbPath);
    settleLot(a, id, start + 4 * HOUR);
    settleLot(b, id, start + 4 * HOUR);
    // Still one refund, after the start and two more calls from separate connections.
    expect(a.prepare("SELECT COUNT(*) AS n FROM money_log WHERE user_id = ? AND reason = '保证金退还'").get(bidder.userId)).toEqual({ n: 1 });
    a.close();
    b.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('two processes that notice the same ends at the same moment settle each lot once', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivanto-settle-'));
    const dbPath = path.join(dir, 'db.sqlite');
    const start = Date.UTC(2026, 11, 23, 2, 0, 0);
    const first = await createTestService({ dbPath }, start);
    const bidder = loginAsNewUser(first);
    const lots = [1, 2, 3].map(() => makeLot(first, { starts: -1, ends: 1, bond: 200 }));
    // One bidder pays for all three lots, so the expected refunds are 3 entries and 600 in total.
    // Settling twice would show 6 and 1200.
    for (const id of lots) payDepositFor(first, id, bidder.userId);
    await first.app.close();
    first.db.close();

    const script = path.join(import.meta.dirname, 'settle-process.fixture.ts');
    // Both processes start up, say so, and settle when told to go: at the same moment.
    const settler = () => {
      // The tsx loader lets the child process run the TypeScript file. Its error output goes to
      // the test's own, so a crash can be read there.
      const child = spawn(process.execPath, ['--import', 'tsx', script, dbPath, String(start + 3 * HOUR)], { stdio: ['pipe', 'pipe', 'inherit'] });
      let out = '';
      // Output may arrive in pieces, so it is gathered before testing for the ready line. Later
      // chunks call resolve again, which has no effect on a promise that is already settled.
      const ready = new Promise<void>((resolve) => child.stdout.on('data', (chunk: Buffer) => (out += String(chunk)).startsWith('ready\n') && resolve()));
      // Waits for 'close' rather than 'exit', because only then has the output been read to its
      // end. A non-zero code fails the test, for instance when a process gives up on a locked
      // database.
      const done = new Promise<string>((resolve, reject) => child.on('close', (code) => (code === 0 ? resolve(out.replace('ready\n', '')) : reject(new Error(`exited with ${code}`)))));
      // Writes the one byte the script is waiting for and closes its input.
      return { go: () => child.stdin.end('g'), ready, done };
    };
    const both = [settler(), settler()];
    // Neither is released before both are up, or the quicker one could finish before the other has
    // opened the database.
    await Promise.all(both.map((s) => s.ready));
    for (const s of both) s.go();
    expect(await Promise.all(both.map((s) => s.done))).toEqual(['settled', 'settled']);

    const db = new Database(dbPath);
    expect(db.prepare("SELECT COUNT(*) AS n, TOTAL(delta) AS sum FROM money_log WHERE user_id = ? AND reason = '保证金退还'").get(bidder.userId)).toEqual({ n: 3, sum: 600 });
    // One settlement row per lot, whichever process got to it first.
    expect(db.prepare('SELECT COUNT(*) AS n FROM auction_settlements WHERE goods_id IN (?, ?, ?)').get(...lots)).toEqual({ n: 3 });
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }, 20_000);
});
