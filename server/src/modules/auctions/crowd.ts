/*
 * Works out a user's crowd subscriptions from their paid orders at each read, with no table of
 * their own. One query joins orders to goods; the tab list and the detail each finish it with
 * their own grouping. Both ask `crowdOpen` with the caller's `now`, so a subscription's tab and
 * its detail's status follow the same rule.
 */
import type Database from 'better-sqlite3';
import type { CrowdDetail, CrowdEntry } from '../../../../shared/types';
import { refuse } from '../../http/envelope';
import { goodsPictures, type GoodsRow } from '../catalogue/goods-store';
import { formatDateTime } from '../misc/time-text';
import { crowdOpen } from '../catalogue/crowd';
import { roundYuan } from '../../money';

/** A user's subscription to one crowd goods: every paid crowd order of theirs on it, taken together. */
interface SubscriptionRow extends GoodsRow {
  joined_at: number;
  shares: number;
  paid: number;
  last_order_sn: string;
}

/**
 * Stops inside its WHERE clause so that a caller can add conditions, and each caller must close it
 * with GROUP BY g.goods_id, or the sums would run over all the user's goods at once. Paid orders
 * of 1 and 2 shares on the same goods give one row with `shares` 3. Goods whose orders are all
 * refunding or refunded drop out.
 */
const SUBSCRIPTIONS = `
  SELECT g.*, MIN(o.pay_time) AS joined_at, SUM(og.goods_number) AS shares, SUM(o.order_amount) AS paid,
    MAX(o.order_sn) AS last_order_sn
  FROM orders o JOIN order_goods og ON og.order_id = o.order_id JOIN goods g ON g.goods_id = og.goods_id
  WHERE o.user_id = ? AND o.kind = 'crowd' AND o.pay_time IS NOT NULL AND o.state NOT IN ('refunding', 'refunded')`;

/**
 * `&nbsp;` becomes a space before runs of spaces are folded, so "<p>a&nbsp;&nbsp;b</p>" gives "a
 * b". Other entities stay as written.
 */
function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function toEntry(row: SubscriptionRow): CrowdEntry {
  return {
    id: row.goods_id,
    goods_name: row.goods_name,
    goods_intro: plainText(row.goods_intro).slice(0, 60),
    title_pic: row.title_pic,
    crowd_price: row.crowd_price,
    crowd_number: row.crowd_number,
    addtime: formatDateTime(row.joined_at),
    crowd_end_time: row.crowd_end_time === null ? '' : formatDateTime(row.crowd_end_time),
  };
}

/** Tab 1 lists the subscriptions still open, tab 2 the settled ones; latest joined first. */
export function subscriptionsInTab(db: Database.Database, userId: number, tab: 1 | 2, now: number): CrowdEntry[] {
  const rows = db.prepare(`${SUBSCRIPTIONS} GROUP BY g.goods_id ORDER BY joined_at DESC, g.goods_id DESC`).all(userId) as SubscriptionRow[];
  // Open or settled is decided here and not in SQL, so the whole tab is returned and paging is
  // left to the caller.
  return rows.filter((r) => crowdOpen(r, now) === (tab === 1)).map(toEntry);
}

export function subscriptionDetail(db: Database.Database, userId: number, goodsId: number, now: number): CrowdDetail {
  const row = db.prepare(`${SUBSCRIPTIONS} AND g.goods_id = ? GROUP BY g.goods_id`).get(userId, goodsId) as SubscriptionRow | undefined;
  if (!row) refuse('您没有参与该众筹');
  return {
    ...toEntry(row),
    crowd_status: crowdOpen(row, now) ? 1 : 2,
    goods_number: row.shares,
    amount: roundYuan(row.paid),
    goods_thumb: goodsPictures(row),
    order_sn: row.last_order_sn,
  };
}
