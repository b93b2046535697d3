import type Database from 'better-sqlite3';
import type { Config } from '../../config';
import type { Bid, LiveBid, LiveEndTime } from '../../../../shared/types';
import { refuse } from '../../http/envelope';
import { MESSAGE_TYPE, postMessage } from '../content/messages';
import { formatDateTime } from '../misc/time-text';
import { fullFileUrl } from '../selling/pictures';
import { eventsOf } from '../../live/service-of';
import { findLot, hasPaidDeposit, lotTerms, statusOf } from './lots';
import { minimumBid } from './lot-state';
import { roundYuan } from '../../money';

/** The highest bid an amount field may hold; beyond it the amount is a typing slip. */
const MAX_BID = 100_000_000;

/** Bidders are shown by the first character of their nickname only. */
export function maskName(nickname: string): string {
  const first = Array.from(nickname.trim())[0];
  return first ? `${first}***` : '匿名藏友';
}

/** Every bid of a lot, highest first; the first is leading (2), the others outbid (1). */
export function listBids(db: Database.Database, config: Config, goodsId: number): Bid[] {
  const rows = db
    .prepare(
      `SELECT b.price, b.created_at, u.nickname, u.head_img FROM auction_bids b JOIN users u ON u.id = b.user_id
       WHERE b.goods_id = ? ORDER BY b.price DESC, b.id ASC`,
    )
    .all(goodsId) as { price: number; created_at: number; nickname: string; head_img: string }[];
  return rows.map((r, i) => ({
    user_info: { head_img: fullFileUrl(config, r.head_img), user_name: maskName(r.nickname) },
    price: r.price,
    addtime: formatDateTime(r.created_at),
    status: i === 0 ? 2 : 1,
  }));
}

/** What an accepted bid changed, for the live stream. */
export interface AcceptedBid {
  bid: LiveBid;
  /** The lot's new end when this bid moved it. */
  endTime: LiveEndTime | null;
}

/**
 * The end after a bid at `now`: a bid less than `windowMs` before the end moves it to `now + windowMs`,
 * as often as such bids come; a window of 0 never moves it.
 */
export function extendedEnd(endTime: number, now: number, windowMs: number): number {
  return windowMs > 0 ? Math.max(endTime, now + windowMs) : endTime;
}

/**
 * Places a bid: the lot must be running, the bidder must have paid its deposit, and the amount
 * must reach the starting price (first bid) or the highest bid plus the smallest raise. A bid in the
 * lot's last minutes extends it (`extendedEnd`). The bidder who led until now is told in an auction
 * notice. Once committed, the new price (and a moved end) go to the live stream.
 */
export function placeBid(db: Database.Database, goodsId: number, userId: number, price: number, now: number, extendWindowMs: number): AcceptedBid {
  const accepted = db.transaction((): AcceptedBid => {
    const lot = findLot(db, goodsId);
    if (!lot) refuse('拍品不存在');
    if (lot.seller_id === userId) refuse('不能竞拍自己送拍的拍品');
    const status = statusOf(lot, now);
    if (status === 1) refuse('拍卖尚未开始');
    if (status !== 2) refuse('拍卖已结束');
    if (!hasPaidDeposit(db, goodsId, userId)) refuse('请先缴纳保证金');
    const least = minimumBid(lotTerms(lot), lot.top_bid);
    if (roundYuan(price) < least) {
      refuse(lot.top_bid === null ? `出价不能低于起拍价${least}元` : `出价不能低于${least}元（当前价格加最低加价）`);
    }
    const leader = db.prepare('SELECT user_id, price FROM auction_bids WHERE goods_id = ? ORDER BY price DESC, id ASC LIMIT 1').get(goodsId) as
      | { user_id: number; price: number }
      | undefined;
    db.prepare('INSERT INTO auction_bids (goods_id, user_id, price, created_at) VALUES (?, ?, ?, ?)').run(goodsId, userId, roundYuan(price), now);
    if (leader && leader.user_id !== userId) {
      postMessage(
        db,
        {
          userId: leader.user_id,
          type: MESSAGE_TYPE.auction,
          title: '出价被超越',
          content: `您在「${lot.goods_name}」的出价${leader.price}元已被超越，当前价格${roundYuan(price)}元，快去加价吧。`,
          titlePic: lot.title_pic,
          goodsId,
        },
        now,
      );
    }
    const newEnd = extendedEnd(lot.end_time, now, extendWindowMs);
    if (newEnd !== lot.end_time) {
      db.prepare('UPDATE auction_lots SET original_end_time = COALESCE(original_end_time, end_time), end_time = ? WHERE goods_id = ?').run(newEnd, goodsId);
    }
    const bidder = db.prepare('SELECT nickname, head_img FROM users WHERE id = ?').get(userId) as { nickname: string; head_img: string };
    return {
      bid: {
        goods_id: goodsId,
        cur_price: roundYuan(price),
        auction_bid_number: lot.bid_count + 1,
        user_name: maskName(bidder.nickname),
        head_img: bidder.head_img,
        addtime: formatDateTime(now),
        at: now,
      },
      endTime: newEnd === lot.end_time ? null : { goods_id: goodsId, auction_end_time: Math.floor(newEnd / 1000), is_extended: 1 },
    };
  }).immediate();
  const events = eventsOf(db);
  events.publish('bid', accepted.bid);
  if (accepted.endTime) events.publish('end_time', accepted.endTime);
  return accepted;
}

/** Reads the bid amount: a positive yuan amount with at most two decimals. */
export function parseBidAmount(text: string): number {
  const t = text.trim();
  if (!/^\d+(\.\d{1,2})?$/.test(t)) refuse('请输入正确的出价金额');
  const n = Number(t);
  if (n <= 0 || n > MAX_BID) refuse('请输入正确的出价金额');
  return n;
}
