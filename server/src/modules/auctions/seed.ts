/*
 * Fills a database with demo auctions by turning the seed lists into goods, lots, paid deposits,
 * bids, consignments and crowd subscriptions. Each lot is written in the order its rows depend on
 * one another: goods row, lot, deposits, then bids. Lots and bids go through the same store
 * functions that the imports provide, with explicit past times in place of the current one. The
 * ids of consigned lots are collected on the way, because their consignment rows are written only
 * after the lots exist. Ended lots are given their bids here, but this code does not call
 * settlement for them.
 */
import type Database from 'better-sqlite3';
import type { Config } from '../../config';
import { DEMO_USER } from '../../config';
import { seedUserId, seedUsersByRole } from '../accounts/seed-users';
import { insertGoods, type GoodsRow } from '../catalogue/goods-store';
import { shade, writeArt } from '../files/art';
import { formatDate } from '../misc/time-text';
import { createOrder, markOrderPaid, type ShipTo } from '../orders/order-store';
import { shipToOfDefault } from '../orders/ship-to';
import { placeBid } from './bidding';
import { createDepositOrder } from './deposits';
import { insertLot } from './lots';
import { SEED_CONSIGNMENTS, SEED_LOTS, type SeedLot } from './seed-data';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
/** The demo bids are history as it stands: they leave the lots' ends where the seed puts them. */
const NO_EXTENSION = 0;

/** How the demo user takes part in a seeded lot (by its place in SEED_LOTS). */
const DEMO_PART: Record<number, 'leads' | 'outbid' | 'deposit'> = { 0: 'leads', 3: 'outbid', 4: 'deposit', 11: 'deposit', 16: 'leads' };

/**
 * The same object is passed around for one user, never a copy, because the set of deposit payers
 * in seedLot tells people apart by identity.
 */
interface Person {
  id: number;
  shipTo: ShipTo;
}

/** A seeded user, with their default address (or their home town) to ship won lots to. */
function person(db: Database.Database, mobile: string): Person {
  const id = seedUserId(db, mobile);
  const u = db.prepare('SELECT nickname, address FROM users WHERE id = ?').get(id) as { nickname: string; address: string };
  // The fallback applies only when there is no default address. It then uses the nickname, the
  // mobile number and the user's own address as the region.
  return { id, shipTo: shipToOfDefault(db, id) ?? { consignee: u.nickname, phone: mobile, region: u.address, address: '文化路88号' } };
}

function lotPictures(config: Config, n: number, lot: SeedLot): string[] {
  // File names count from 1 on both sides: the first lot gets 1-1.svg to 1-3.svg. The k-th
  // subtitle and shade belong to the k-th picture.
  return [0, 1, 2].map((k) =>
    writeArt(config.filesDir, `seed/auction/${n}-${k + 1}.svg`, {
      title: lot.name,
      subtitle: ['起拍价 ¥' + lot.start_price, '拍品细节', '多角度实拍'][k],
      colour: shade(lot.colour, k * 0.12),
      motif: lot.motif,
    }),
  );
}

function payDeposit(db: Database.Database, lotId: number, who: Person, at: number): void {
  // Taken without score, so useScore is false for the demo deposits.
  const order = createDepositOrder(db, { goodsId: lotId, userId: who.id, shipTo: who.shipTo, useScore: false }, at);
  // Paid one minute after the order was made. The payment method follows the parity of the user
  // id: id 7 gives 2, id 8 gives 1.
  markOrderPaid(db, order.order_id, 1 + (who.id % 2), at + 60_000);
}

/** Who places each bid of a lot: the bidders in turn, with the demo user where they take part. */
function biddersOf(lot: SeedLot, n: number, bidders: Person[], demo: Person): Person[] {
  // Starting at n keeps the same person from opening every lot: with n = 1 the bids come from
  // bidders 1, 2, 3 and so on, wrapping round. An empty bidder list would give undefined entries,
  // so at least one bidder is needed.
  const order = lot.bids.map((_, i) => bidders[(i + n) % bidders.length]);
  const part = DEMO_PART[n];
  // Amounts rise, so the last bid is the highest. In lot 0 the demo user thus holds the 21000 bid.
  if (part === 'leads' && order.length > 0) order[order.length - 1] = demo;
  // The last but one bid is beaten by the one after it. In lot 3 the demo user bids 10400 and is
  // passed at 11000.
  if (part === 'outbid' && order.length > 1) order[order.length - 2] = demo;
  return order;
}

function seedLot(db: Database.Database, config: Config, now: number, lot: SeedLot, n: number, bidders: Person[], demo: Person): number {
  const startTime = now + lot.starts * HOUR;
  const endTime = now + lot.ends * HOUR;
  const consigned = lot.consigned_reserve !== undefined;
  // The goods row comes first because its id is the key of the lot. The view count is made up from
  // n and lies between 120 and 1019; n = 10 gives 120 + 70 = 190.
  const goodsId = insertGoods(db, {
    kind: 'auction',
    cat_id: lot.cat_id,
    seller_id: consigned ? demo.id : null,
    goods_name: lot.name,
    goods_price: lot.start_price,
    pictures: lotPictures(config, n + 1, lot),
    goods_intro: lot.intro,
    views: 120 + ((n * 97) % 900),
    addtime: startTime - 3 * DAY,
  });
  // The number runs from 1001 in list order, so the goods_sn values of one seeding differ, as the
  // UNIQUE column demands.
  insertLot(db, {
    goodsId,
    goodsSn: `PM${formatDate(now).slice(0, 4)}${String(1001 + n)}`,
    lowestRaise: lot.raise,
    bond: lot.bond,
    reservePrice: lot.consigned_reserve ?? lot.start_price,
    startTime,
    endTime,
  });
  // Deposits are paid just before the lot opens (or an hour ago for lots still to open); bids spread over the running time.
  const depositAt = Math.min(startTime, now) - HOUR;
  const byWhom = biddersOf(lot, n, bidders, demo);
  // Someone who bids twice on a lot pays a single deposit. This works because biddersOf hands back
  // the same Person objects.
  const payers = new Set<Person>(byWhom);
  // Covers the 'deposit' part, where the demo user pays without bidding. For the other parts they
  // are usually in the set already, and adding them again has no effect.
  if (DEMO_PART[n]) payers.add(demo);
  for (const p of payers) payDeposit(db, goodsId, p, depositAt);
  // No bid may lie in the future, so a running lot is filled up to now and an ended one up to its
  // end.
  const until = Math.min(now, endTime);
  // Dividing by one more than the number of bids keeps them off both ends of the span. The first
  // lot opened 20 hours ago and has 4 bids, so they fall 16, 12, 8 and 4 hours ago.
  lot.bids.forEach((price, i) => placeBid(db, goodsId, byWhom[i].id, price, startTime + ((i + 1) * (until - startTime)) / (lot.bids.length + 1), NO_EXTENSION));
  return goodsId;
}

function seedConsignments(db: Database.Database, config: Config, now: number, demo: Person, consignedLots: { goodsId: number; lot: SeedLot }[]): void {
  const add = db.prepare(
    `INSERT INTO auction_consignments (user_id, goods_id, stage, goods_name, title_pic, goods_intro, reserve_price, express_name, express_sn, appraisal_note, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const { goodsId, lot } of consignedLots) {
    const pic = db.prepare('SELECT title_pic FROM goods WHERE goods_id = ?').get(goodsId) as Pick<GoodsRow, 'title_pic'>;
    const startTime = now + lot.starts * HOUR;
    // Dated ten days before the lot opens, which leaves room for the mailing and appraisal that
    // come before a sale.
    add.run(demo.id, goodsId, 'auction', lot.name, pic.title_pic, lot.intro, lot.consigned_reserve, '顺丰速运', `SF14${String(goodsId).padStart(11, '0')}`, '经鉴定为真品，品相良好，已安排上拍。', startTime - 10 * DAY);
  }
  SEED_CONSIGNMENTS.forEach((c, i) => {
    const pic = writeArt(config.filesDir, `seed/consign/${i + 1}.svg`, { title: c.name, subtitle: `底价 ¥${c.reserve}`, colour: c.colour, motif: c.motif });
    // goods_id stays null because there is no lot for these items.
    add.run(demo.id, null, c.stage, c.name, pic, c.intro, c.reserve, c.express_name ?? '', c.express_sn ?? '', c.note ?? '', now - c.days_ago * DAY);
  });
}

/** The demo user's crowd subscriptions: two still open and one settled. */
function seedCrowdSubscriptions(db: Database.Database, now: number, demo: Person): void {
  // Strictly later than now here, and at or before now in the next query, so no item is picked
  // twice.
  const open = db.prepare("SELECT * FROM goods WHERE kind = 'crowd' AND crowd_end_time > ? ORDER BY crowd_end_time LIMIT 2").all(now) as GoodsRow[];
  const closed = db.prepare("SELECT * FROM goods WHERE kind = 'crowd' AND crowd_end_time <= ? ORDER BY crowd_end_time DESC LIMIT 1").all(now) as GoodsRow[];
  [...open, ...closed].forEach((g, i) => {
    // Counts back from now, or from the end for a closed item, so the order always falls before
    // the end. The first is 2 days back, the next 3, then 4.
    const at = Math.min(now, g.crowd_end_time ?? now) - (2 + i) * DAY;
    const order = createOrder(
      db,
      { userId: demo.id, kind: 'crowd', refId: g.goods_id, lines: [{ goods_id: g.goods_id, goods_name: g.goods_name, goods_price: g.crowd_price, goods_number: 1, goods_thumb: g.title_pic }] },
      at,
    );
    markOrderPaid(db, order.order_id, 2, at + 120_000);
  });
}

export function seedAuctions(db: Database.Database, config: Config, now: number): void {
  const demo = person(db, DEMO_USER.mobile);
  // seedLot takes its bidders from this list by remainder, so it must not be empty.
  const bidders = seedUsersByRole('bidder').map((u) => person(db, u.mobile));
  const consigned: { goodsId: number; lot: SeedLot }[] = [];
  SEED_LOTS.forEach((lot, n) => {
    const goodsId = seedLot(db, config, now, lot, n, bidders, demo);
    if (lot.consigned_reserve !== undefined) consigned.push({ goodsId, lot });
  });
  // Has to follow the loop: it needs the goods ids and reads the lot pictures back from the goods
  // rows.
  seedConsignments(db, config, now, demo, consigned);
  seedCrowdSubscriptions(db, now, demo);
}
