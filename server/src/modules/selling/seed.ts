/*
 * Fills the selling side with demo data by calling the listing, review, order and booking
 * functions with back-dated times, instead of writing finished rows. seedSelling looks up the
 * users, runs each entry through seedListing, which hands sold items on to sellTo, and ends with
 * the bookings. Each step returns early once the wanted stage is reached, so the steps must stay
 * in the order of a real sale. Users have to be seeded before, and stores too if there are to be
 * bookings.
 */
import type Database from 'better-sqlite3';
import type { Config } from '../../config';
import { DEMO_USER } from '../../config';
import { seedUserId, seedUsersByRole } from '../accounts/seed-users';
import { getGoods, type GoodsRow } from '../catalogue/goods-store';
import { shade, writeArt } from '../files/art';
import { formatDate } from '../misc/time-text';
import { addTrack, createOrder, markOrderPaid, markOrderReceived, markOrderShipped } from '../orders/order-store';
import { bookAppraisal, slotStartOf } from './appraisal';
import { createListing, publishListing } from './listings';
import { decideReview } from './listing-review';
import { DEMO_LISTINGS, OTHER_LISTINGS, type SeedListing } from './seed-data';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Builds delivery details from the buyer's profile, with the stored address as region and a fixed
 * street. The user must exist, as the row is used without a check.
 */
function buyerShipTo(db: Database.Database, userId: number) {
  const u = db.prepare('SELECT nickname, mobile, address FROM users WHERE id = ?').get(userId) as { nickname: string; mobile: string; address: string };
  return { consignee: u.nickname, phone: u.mobile, region: u.address, address: '人民路168号' };
}

/** Lists an item as its seller would, pays the fee, and moves it on to its seeded stage. */
function seedListing(db: Database.Database, config: Config, now: number, sellerId: number, buyerId: number, l: SeedListing, n: number): void {
  const at = now - l.days_ago * DAY;
  // Three pictures per listing, named by its number: listing 1 gets seed/sale/1-1.svg to 1-3.svg.
  // The first becomes the main picture and the others the details, so the numbers must not repeat
  // between listings.
  const pictures = [0, 1, 2].map((k) =>
    writeArt(config.filesDir, `seed/sale/${n}-${k + 1}.svg`, {
      title: l.name,
      subtitle: ['藏家自售', '细节图', '背面及款识'][k],
      colour: shade(l.colour, k * 0.12),
      motif: l.motif,
    }),
  );
  // What comes back belongs to the listing fee: its order_id is what gets paid below, and its
  // goods_id leads to the new item.
  const fee = createListing(
    db,
    config,
    {
      userId: sellerId,
      catId: l.cat_id,
      goodsName: l.name,
      goodsPrice: l.price,
      costPrice: l.cost,
      deliverCity: l.city,
      staffCode: 'YW1024',
      intro: l.intro,
      source: l.source,
      mainPicture: pictures[0],
      detailPictures: pictures.slice(1),
    },
    at,
  );
  const goodsId = fee.goods_id;
  // A varied but repeatable view count between 30 and 429: listing 1 gets 30 + 53 = 83, listing 8
  // gets 30 + (424 % 400) = 54.
  db.prepare('UPDATE goods SET views = ? WHERE goods_id = ?').run(30 + ((n * 53) % 400), goodsId);
  if (l.stage === 'fee_unpaid') return;
  const paidAt = at + 10 * MINUTE;
  markOrderPaid(db, fee.order_id, 1, paidAt);
  // This fee was paid almost a day ago, so without an end set in the future the automatic review
  // would find the listing due by the usual delay.
  if (l.stage === 'reviewing') {
    // A listing whose review is taking longer than usual, also in demo mode.
    db.prepare('UPDATE sell_listings SET review_until = ? WHERE goods_id = ?').run(now + DAY, goodsId);
    return;
  }
  if (l.stage === 'rejected') {
    decideReview(db, goodsId, { approve: false, reason: l.reject_reason ?? '' });
    return;
  }
  decideReview(db, goodsId, { approve: true });
  if (l.stage === 'approved') return;
  // publishListing takes no time, so this moment serves only to date the buyer's order, one day
  // later.
  const onSaleAt = paidAt + HOUR;
  publishListing(db, sellerId, goodsId);
  if (l.stage === 'on_sale') return;
  sellTo(db, getGoods(db, goodsId) as GoodsRow, buyerId, l.stage, onSaleAt + DAY, now);
}

/** A buyer orders and pays the item; the seller ships it and the buyer confirms receipt, as far as the stage goes. */
function sellTo(db: Database.Database, goods: GoodsRow, buyerId: number, stage: SeedListing['stage'], at: number, now: number): void {
  const order = createOrder(
    db,
    {
      userId: buyerId,
      kind: 'goods',
      lines: [{ goods_id: goods.goods_id, goods_name: goods.goods_name, goods_price: goods.goods_price, goods_number: 1, goods_thumb: goods.title_pic }],
      shipTo: buyerShipTo(db, buyerId),
      note: '请包装仔细一些，谢谢',
    },
    at,
  );
  markOrderPaid(db, order.order_id, 2, at + 5 * MINUTE);
  if (stage === 'sold_paid') return;
  const shippedAt = at + DAY;
  // The tracking number is padded from the order id, which keeps it distinct for each order: id 42
  // gives SF13 followed by 00000000042.
  markOrderShipped(db, order.order_id, { shipping_name: '顺丰速运', express_sn: `SF13${String(order.order_id).padStart(11, '0')}` }, shippedAt);
  addTrack(db, order.order_id, '【杭州市】快件已由顺丰速运揽收', shippedAt + 2 * HOUR);
  addTrack(db, order.order_id, '【转运中心】快件已发往目的地', shippedAt + 10 * HOUR);
  if (stage === 'sold_shipped') return;
  // Receipt is three days after shipping but never later than now. An item listed 25 days ago is
  // received about 20 days ago; one listed 4 days ago would be capped at now.
  const doneAt = Math.min(now, shippedAt + 3 * DAY);
  addTrack(db, order.order_id, '快件已签收，感谢使用顺丰速运', doneAt - HOUR);
  markOrderReceived(db, order.order_id, doneAt);
}

/** The demo user's appraisal appointments: completed, paid and upcoming, awaiting payment, and one left unpaid. */
function seedBookings(db: Database.Database, now: number, userId: number): void {
  // All bookings go to the store with the lowest id; without any store none are made.
  const store = db.prepare('SELECT id FROM stores ORDER BY id LIMIT 1').get() as { id: number } | undefined;
  if (!store) return;
  const storeId = store.id;
  const dayText = (offset: number) => formatDate(now + offset * DAY);
  // `day` counts from today, negative for the past. `bookedBefore` is the lead time before the
  // slot, and 0 stands for a booking made two hours ago.
  const bookings: { kind: number; day: number; time: string; bookedBefore: number; pay: boolean }[] = [
    { kind: 3, day: -4, time: '10:00', bookedBefore: 2 * DAY, pay: true },
    { kind: 1, day: 2, time: '14:00', bookedBefore: 0, pay: true },
    { kind: 6, day: 3, time: '09:00', bookedBefore: 0, pay: false },
    { kind: 2, day: -9, time: '15:00', bookedBefore: 3 * DAY, pay: false },
  ];
  for (const b of bookings) {
    const slot = slotStartOf(dayText(b.day), b.time);
    // A day and time that give no slot are skipped, so the remaining bookings are still made.
    if (slot === null) continue;
    // The slot four days ago is booked two days ahead of it, thus six days ago. Upcoming slots
    // count back from now instead, so that their payment half an hour later also lies in the past.
    const at = b.bookedBefore === 0 ? now - 2 * HOUR : slot - b.bookedBefore;
    const booked = bookAppraisal(db, { userId, kindId: b.kind, storeId, date: dayText(b.day), time: b.time, mobile: DEMO_USER.mobile, note: '' }, at);
    if (b.pay) markOrderPaid(db, booked.order_id, 1, at + 30 * MINUTE);
  }
}

export function seedSelling(db: Database.Database, config: Config, now: number): void {
  const demo = seedUserId(db, DEMO_USER.mobile);
  const buyers = seedUsersByRole('bidder').map((u) => seedUserId(db, u.mobile));
  const sellers = seedUsersByRole('seller').map((u) => seedUserId(db, u.mobile));
  // Buyers are taken in turn, wrapping around when the list is longer, so there must be at least
  // one bidder; only the sold stages use the buyer.
  DEMO_LISTINGS.forEach((l, i) => seedListing(db, config, now, demo, buyers[i % buyers.length], l, i + 1));
  // Numbering continues after the demo user's nine listings, from 10 on, so that no picture file
  // is overwritten.
  OTHER_LISTINGS.forEach((l, i) => seedListing(db, config, now, sellers[i % sellers.length], buyers[i % buyers.length], l, DEMO_LISTINGS.length + i + 1));
  seedBookings(db, now, demo);
}
