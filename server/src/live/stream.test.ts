/*
 * Drives the live stream over a real HTTP connection: each test gets a fresh service on a port of
 * its own and two users, opens streams, places bids and compares the events that arrive. The
 * service, its address and both logins are shared variables set again before each test, and
 * `clients` gathers the open streams so that they are closed before the app. The last suite needs
 * none of this and works on an event hub alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestService, loginAsNewUser, type TestService } from '../testing';
import { makeLot, payDepositFor } from '../modules/auctions/test-fixtures';
import { openStream, type StreamClient } from './sse-client';
import { EventHub } from './hub';

const MINUTE = 60_000;

let svc: TestService;
let url: string;
let me: { token: string; userId: number };
let other: { token: string; userId: number };
const clients: StreamClient[] = [];

beforeEach(async () => {
  svc = await createTestService();
  me = loginAsNewUser(svc, '19900000001');
  other = loginAsNewUser(svc, '19900000002');
  const address = await svc.app.listen({ port: 0, host: '127.0.0.1' });
  url = `${address}/live/events`;
});

afterEach(async () => {
  // `splice(0)` empties the shared array as it hands the streams over, so the next test starts
  // without streams of this one.
  for (const c of clients.splice(0)) c.close();
  await svc.app.close();
});

async function stream(headers: Record<string, string> = {}) {
  const c = await openStream(url, headers);
  clients.push(c);
  return c;
}

const bid = (id: number, who: { token: string }, price: number) => svc.call('goods/auctionBid', { goods_id: id, price }, { token: who.token });
/**
 * The array given to `JSON.stringify` picks the keys and fixes their order, and a key that an
 * event lacks is left out. A bid on lot 7 becomes `bid {"goods_id":7,"cur_price":1000}` whatever
 * else it carries.
 */
const summary = (c: StreamClient) => c.events.map((e) => `${e.type} ${JSON.stringify(JSON.parse(e.data), ['goods_id', 'cur_price', 'title', 'auction_status'])}`);

describe('the live stream', () => {
  it('tells everyone of each bid, a moved end and the close in order; a notice only its user, once however many streams they hold', async () => {
    const id = makeLot(svc, { starts: -1, ends: 2 / 60, startPrice: 1000, raise: 100 });
    payDepositFor(svc, id, me.userId);
    payDepositFor(svc, id, other.userId);
    const anyone = await stream();
    const mine = await stream({ 'user-token': me.token });
    const mineAgain = await stream({ 'user-token': me.token });

    expect(await bid(id, me, 1000)).toMatchObject({ code: 1 });
    svc.advance(MINUTE);
    expect(await bid(id, other, 1100)).toMatchObject({ code: 1 });
    // 900 is below the current price of 1100: the bid is refused, and no stream may show an event
    // for it.
    expect(await bid(id, other, 900)).toMatchObject({ code: 0 });
    svc.advance(10 * MINUTE);
    await svc.call('goods/getGoodsDetailsAuction', { id });

    const lotEvents = [
      `bid {"goods_id":${id},"cur_price":1000}`,
      `end_time {"goods_id":${id}}`,
      `bid {"goods_id":${id},"cur_price":1100}`,
      `end_time {"goods_id":${id}}`,
      `closed {"goods_id":${id},"auction_status":3}`,
    ];
    await anyone.waitFor(5);
    // Seven are the five lot events and the two notices addressed to this user.
    await mine.waitFor(7);
    await mineAgain.waitFor(7);
    expect(summary(anyone)).toEqual(lotEvents);
    const outbid = `notice {"goods_id":${id},"title":"出价被超越"}`;
    const lost = `notice {"goods_id":${id},"title":"竞拍未成功"}`;
    // A notice follows the change it tells of: it is announced once its transaction is committed.
    expect(summary(mine)).toEqual([...lotEvents.slice(0, 4), outbid, lotEvents[4], lost]);
    expect(summary(mineAgain)).toEqual(summary(mine));
    // Two streams showed the notice, yet it is stored once: the copies are made on delivery, not
    // in the table.
    expect(svc.db.prepare("SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND title = '出价被超越'").get(me.userId)).toEqual({ n: 1 });
    // The sequence parts are compared as numbers, because as text "10" would sort before "9".
    const ids = mine.events.map((e) => Number(e.id.split('-')[1]));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // A later public event comes behind everything published before it on every stream: once the
    // anonymous stream has it, no notice of mine can still be on its way there.
    const later = makeLot(svc, { starts: -1, ends: 1, startPrice: 1000, raise: 100 });
    payDepositFor(svc, later, other.userId);
    expect(await bid(later, other, 1000)).toMatchObject({ code: 1 });
    await anyone.waitFor(6);
    expect(summary(anyone)).toEqual([...lotEvents, `bid {"goods_id":${later},"cur_price":1000}`]);
  });

  it('resumes after Last-Event-ID with what was missed, and answers reset for an id it cannot resume from', async () => {
    const id = makeLot(svc, { starts: -1, ends: 1, startPrice: 1000, raise: 100 });
    payDepositFor(svc, id, me.userId);
    payDepositFor(svc, id, other.userId);
    const first = await stream({ 'user-token': me.token });
    await bid(id, me, 1000);
    await first.waitFor(1);
    // The stream is closed before the next two bids, so their events can only come back through
    // the hub's ring.
    first.close();
    await bid(id, other, 1100);
    await bid(id, me, 1200);

    const resumed = await stream({ 'user-token': me.token, 'last-event-id': first.events[0].id });
    // The bid of 1200 also causes a notice, but to the other user, so three events are due here
    // and not four.
    await resumed.waitFor(3);
    expect(summary(resumed)).toEqual([`bid {"goods_id":${id},"cur_price":1100}`, `notice {"goods_id":${id},"title":"出价被超越"}`, `bid {"goods_id":${id},"cur_price":1200}`]);
    // The other user's resume skips my notice.
    const theirs = await stream({ 'user-token': other.token, 'last-event-id': first.events[0].id });
    await theirs.waitFor(3);
    expect(summary(theirs).map((e) => e.split(' ')[0])).toEqual(['bid', 'bid', 'notice']);

    // The first id has the right shape but a run part of four digits, where a real one has eight;
    // the second does not match the pattern at all. Both make `since` answer null.
    for (const stale of ['0000-1', 'nonsense']) {
      const c = await stream({ 'last-event-id': stale });
      await c.waitFor(1);
      expect(c.events[0].type).toBe('reset');
    }
  });
});

describe('a bid event', () => {
  it("carries the bidder's portrait as its files path, which every app completes at the address it was opened at", async () => {
    const id = makeLot(svc, { starts: -1, ends: 1, startPrice: 1000, raise: 100 });
    payDepositFor(svc, id, me.userId);
    svc.db.prepare("UPDATE users SET head_img = 'avatar/me.png' WHERE id = ?").run(me.userId);
    const anyone = await stream();
    await bid(id, me, 1000);
    await anyone.waitFor(1);
    expect(JSON.parse(anyone.events[0].data)).toMatchObject({ head_img: 'avatar/me.png', user_name: '路***' });
  });
});

describe('the close of a lot', () => {
  it('reaches the stream as the lot ends, with nobody reading the lot', async () => {
    // This test needs another extension window, so it replaces the service. The first one is
    // closed here because `afterEach` closes only the one `svc` then holds, and the login and the
    // address are taken anew because they belonged to it.
    await svc.app.close();
    svc = await createTestService({ auctionExtendWindowMs: 1000 });
    me = loginAsNewUser(svc, '19900000001');
    url = `${await svc.app.listen({ port: 0, host: '127.0.0.1' })}/live/events`;
    const id = makeLot(svc, { starts: -1, ends: 0.5 / 3600 });
    payDepositFor(svc, id, me.userId);
    const anyone = await stream();
    await bid(id, me, 1000); // ends one second from now
    svc.advance(1000);
    // The bid and the moved end come first, the close third. No request follows the clock's step,
    // so the service must close the lot by itself; the wait is 3 seconds instead of the default 2.
    await anyone.waitFor(3, 3000);
    expect(summary(anyone)[2]).toBe(`closed {"goods_id":${id},"auction_status":3}`);
  });
});

describe('the event hub ring', () => {
  it('resumes within the ring and refuses an id that fell out of it', () => {
    // With room for three, the ring holds the sequences 3, 4 and 5 after five events.
    const hub = new EventHub(3);
    const ids = [1, 2, 3, 4, 5].map((n) => hub.publish('closed', { goods_id: n, auction_status: 4, success_amount: 0 }).id);
    expect(hub.since(ids[4])).toEqual([]);
    // `ids[1]` is sequence 2 and its successor 3 is still in the ring, so 3, 4 and 5 are answered.
    // For `ids[0]`, sequence 1, the successor 2 is gone and the answer is null.
    expect(hub.since(ids[1])?.map((e) => e.id)).toEqual(ids.slice(2));
    expect(hub.since(ids[0])).toBeNull();
    // Sequence 9 of this run lies ahead of the last one, 5, so it was never given out and cannot
    // be resumed from.
    expect(hub.since(ids[4].replace(/-\d+$/, '-9'))).toBeNull();
  });
});
