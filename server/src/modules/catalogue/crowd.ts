import type Database from 'better-sqlite3';
import type { CrowdGoods } from '../../../../shared/types';
import { formatDateTime } from '../misc/time-text';
import { goodsPictures, type GoodsRow } from './goods-store';
import type { Page } from '../../http/paging';

/** Crowd goods are goods rows of kind 'crowd'; a paid crowd order is one subscription (see orders). */
export function crowdOpen(row: GoodsRow, now: number): boolean {
  return row.is_on_sale === 1 && row.crowd_end_time !== null && row.crowd_end_time > now;
}

export function toCrowd(row: GoodsRow, now: number): CrowdGoods {
  return {
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    goods_price: row.goods_price,
    crowd_price: row.crowd_price,
    amount: row.crowd_price,
    title_pic: row.title_pic,
    goods_thumb: goodsPictures(row),
    goods_intro: row.goods_intro,
    goods_desc_pic: row.goods_desc_pic,
    crowd_number: row.crowd_number,
    crowd_end_time: row.crowd_end_time === null ? '' : formatDateTime(row.crowd_end_time),
    crowd_status: crowdOpen(row, now) ? 1 : 2,
    auction_bond: '',
  };
}

/** status 1: open subscriptions, soonest to close first; 2: closed ones, latest first; 0: all. */
export function listCrowd(db: Database.Database, status: number, page: Page, now: number): { list: CrowdGoods[]; count: number } {
  const filter =
    status === 1
      ? { index: 'goods_crowd_open', where: 'AND is_on_sale = 1 AND crowd_end_time > ?', args: [now], order: 'crowd_end_time ASC' }
      : status === 2
        ? { index: 'goods_crowd_by_end', where: 'AND (is_on_sale = 0 OR crowd_end_time <= ?)', args: [now], order: 'crowd_end_time DESC' }
        : { index: 'goods_crowd_by_end', where: '', args: [], order: 'crowd_end_time DESC' };
  // Each tab is read off the crowd index in its order (the planner would rather find crowd goods by kind and sort them).
  const base = `FROM goods INDEXED BY ${filter.index} WHERE kind = 'crowd' ${filter.where}`;
  const { count } = db.prepare(`SELECT COUNT(*) AS count ${base}`).get(...filter.args) as { count: number };
  const rows = db.prepare(`SELECT * ${base} ORDER BY ${filter.order}, goods_id DESC LIMIT ? OFFSET ?`).all(...filter.args, page.limit, page.offset) as GoodsRow[];
  return { list: rows.map((r) => toCrowd(r, now)), count };
}
