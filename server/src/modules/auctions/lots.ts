import type Database from 'better-sqlite3';
import type { AuctionLot, AuctionStatus, HallLot } from '../../../../shared/types';
import { goodsPictures, type GoodsRow } from '../catalogue/goods-store';
import type { Page } from '../../http/paging';
import { clockStatus, lotCountdown, lotStatus, type LotTerms } from './lot-state';

/** A lot as stored: its goods row, its terms, and the state of its bidding. */
export interface LotRow extends GoodsRow {
  goods_sn: string;
  lowest_raise: number;
  bond: number;
  reserve_price: number;
  start_time: number;
  end_time: number;
  original_end_time: number | null;
  top_bid: number | null;
  bid_count: number;
  /** How the lot was settled, once it was: a won lot whose order went unpaid reads as unsold. */
  outcome: 'sold' | 'unsold' | null;
}

const LOT_COLUMNS = `g.*, l.goods_sn, l.lowest_raise, l.bond, l.reserve_price, l.start_time, l.end_time, l.original_end_time,
  l.top_bid, l.bid_count, s.outcome`;
/** A lot's goods row and its settlement, if any, beside its terms. */
const LOT_JOINS = 'JOIN goods g ON g.goods_id = l.goods_id LEFT JOIN auction_settlements s ON s.goods_id = l.goods_id';
const LOT_SELECT = `SELECT ${LOT_COLUMNS} FROM auction_lots l ${LOT_JOINS}`;

export function findLot(db: Database.Database, goodsId: number): LotRow | undefined {
  return db.prepare(`${LOT_SELECT} WHERE l.goods_id = ?`).get(goodsId) as LotRow | undefined;
}

export function lotTerms(row: LotRow): LotTerms {
  return {
    startTime: row.start_time,
    endTime: row.end_time,
    startPrice: row.goods_price,
    lowestRaise: row.lowest_raise,
    reservePrice: row.reserve_price,
  };
}

export function statusOf(row: LotRow, now: number): AuctionStatus {
  const status = lotStatus(lotTerms(row), row.top_bid, now);
  return status === 3 && row.outcome === 'unsold' ? 4 : status;
}

/** 1 while a late bid has moved the lot's end beyond the one it was put up with. */
export function isExtended(row: Pick<LotRow, 'end_time' | 'original_end_time'>): 0 | 1 {
  return row.original_end_time !== null && row.end_time > row.original_end_time ? 1 : 0;
}

export function hasPaidDeposit(db: Database.Database, goodsId: number, userId: number | null): boolean {
  if (userId === null) return false;
  const row = db.prepare('SELECT paid_at FROM auction_deposits WHERE goods_id = ? AND user_id = ?').get(goodsId, userId) as
    | { paid_at: number | null }
    | undefined;
  return row?.paid_at != null;
}

/** The lot screen's record, for the caller (`userId` null when logged out). */
export function toAuctionLot(db: Database.Database, row: LotRow, userId: number | null, now: number): AuctionLot {
  const status = statusOf(row, now);
  return {
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    goods_sn: row.goods_sn,
    goods_price: row.goods_price,
    auction_lowest: row.lowest_raise,
    auction_bond: row.bond,
    user_is_bond: hasPaidDeposit(db, row.goods_id, userId) ? 1 : 0,
    auction_status: status,
    daoji: lotCountdown(lotTerms(row), status, now),
    success_amount: status === 3 && row.top_bid !== null ? row.top_bid : 0,
    goods_thumb: goodsPictures(row),
    title_pic: row.title_pic,
    goods_intro: row.goods_intro,
    cur_price: row.top_bid ?? row.goods_price,
    auction_bid_number: row.bid_count,
    auction_start_time: Math.floor(row.start_time / 1000),
    auction_end_time: Math.floor(row.end_time / 1000),
    is_extended: isExtended(row),
  };
}

/** What the hall's card shows of a lot: the few columns a page reads. */
export interface HallRow {
  goods_id: number;
  goods_name: string;
  title_pic: string;
  goods_price: number;
  start_time: number;
  end_time: number;
  original_end_time: number | null;
  top_bid: number | null;
  bid_count: number;
}

const HALL_COLUMNS = 'g.goods_id, g.goods_name, g.title_pic, g.goods_price, l.start_time, l.end_time, l.original_end_time, l.top_bid, l.bid_count';

/**
 * The hall's card. The hall knows only "not started" and "running"; an ended lot is sent
 * with status 0, which the hall shows without a state label or countdown.
 */
export function toHallLot(row: HallRow, now: number): HallLot {
  return {
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    title_pic: row.title_pic,
    auction_status: clockStatus({ startTime: row.start_time, endTime: row.end_time }, now) ?? 0,
    auction_start_time: Math.floor(row.start_time / 1000),
    auction_end_time: Math.floor(row.end_time / 1000),
    cur_price: row.top_bid ?? row.goods_price,
    auction_bid_number: row.bid_count,
    is_extended: isExtended(row),
  };
}

/**
 * The hall's three parts, in the hall's order: running lots ending soonest first, then those about to
 * start, soonest first, then the ended ones, latest first; ties by goods id. Each part is read off an
 * index in its own order, of every lot or of one category's lots.
 */
const HALL_PARTS = [
  { index: 'by_end', where: 'l.end_time > @now AND l.start_time <= @now', order: 'l.end_time, l.goods_id' },
  { index: 'by_start', where: 'l.start_time > @now', order: 'l.start_time, l.goods_id' },
  { index: 'ended', where: 'l.end_time <= @now AND l.start_time <= @now', order: 'l.end_time DESC, l.goods_id' },
];

/** A kept length of the hall's lists, of every lot or summed over some categories. */
function keptLots(db: Database.Database, list: 'lots' | 'lots_live', catIds: number[] | null): number {
  if (!catIds) return ((db.prepare('SELECT n FROM goods_counts WHERE list = ? AND id = 0').get(list) as { n: number } | undefined)?.n ?? 0);
  const marks = catIds.map(() => '?').join(',');
  return (db.prepare(`SELECT COALESCE(SUM(n), 0) AS n FROM goods_counts WHERE list = ? AND id IN (${marks})`).get(`${list}_cat`, ...catIds) as { n: number }).n;
}

/**
 * One page of the hall, of every lot or of the lots in some categories. The ended lots are settled before
 * the hall is read, so the lots not yet settled (a kept count) are the running and upcoming ones: a page
 * past them starts in the ended part without counting anything. A page among them is read first from the
 * running part at its offset; only when that finds nothing (the page starts among the upcoming lots) are
 * the upcoming lots counted (off their index alone) to know where the running ones stop, so the pages
 * the user reaches first never pay a count that grows with the lots still to come.
 */
export function hallPage(db: Database.Database, catIds: number[] | null, now: number, page: Page): { rows: HallRow[]; count: number } {
  const marks = (catIds ?? []).map(() => '?').join(',');
  const args = catIds ?? [];
  // One category reads its own indexes; several (a category with sub-categories) filter every lot's.
  const scope = catIds?.length === 1 ? { prefix: 'auction_lots_cat_', where: ' AND l.cat_id = ?' } : { prefix: 'auction_lots_', where: catIds ? ` AND l.cat_id IN (${marks})` : '' };
  let skip = page.offset;
  const live = skip > 0 ? keptLots(db, 'lots_live', catIds) : 0;
  // A page past the running and upcoming lots skips both parts whole.
  const sizes = skip > 0 && skip >= live ? [live, 0] : [];
  const rows: HallRow[] = [];
  for (const [i, part] of HALL_PARTS.entries()) {
    const room = page.limit - rows.length;
    if (room <= 0) break;
    if (i < sizes.length && skip >= sizes[i]) {
      skip -= sizes[i];
      continue;
    }
    const got = db
      .prepare(`SELECT ${HALL_COLUMNS} FROM auction_lots l INDEXED BY ${scope.prefix}${part.index} JOIN goods g ON g.goods_id = l.goods_id WHERE ${part.where}${scope.where} ORDER BY ${part.order} LIMIT @room OFFSET @skip`)
      .all({ now, room, skip }, ...args) as HallRow[];
    if (i === 0 && got.length === 0 && skip > 0) {
      // The page starts among the upcoming lots: the running ones are the live ones that have not started.
      const index = catIds ? 'auction_lots_cat_by_start' : 'auction_lots_by_start';
      const upcoming = db
        .prepare(`SELECT COUNT(*) AS n FROM auction_lots l INDEXED BY ${index} WHERE ${HALL_PARTS[1].where}${catIds ? ` AND l.cat_id IN (${marks})` : ''}`)
        .get({ now }, ...args) as { n: number };
      skip -= live - upcoming.n;
      continue;
    }
    rows.push(...got);
    skip = 0;
  }
  return { rows, count: keptLots(db, 'lots', catIds) };
}

export interface NewLot {
  goodsId: number;
  goodsSn: string;
  lowestRaise: number;
  bond: number;
  reservePrice: number;
  startTime: number;
  endTime: number;
}

/** Adds the auction terms of a goods row of kind 'auction' (its starting price is the row's price). */
export function insertLot(db: Database.Database, l: NewLot): void {
  db.prepare(
    'INSERT INTO auction_lots (goods_id, goods_sn, lowest_raise, bond, reserve_price, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(l.goodsId, l.goodsSn, l.lowestRaise, l.bond, l.reservePrice, l.startTime, l.endTime);
}
