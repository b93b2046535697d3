import type Database from 'better-sqlite3';
import type { ConsignedLot, ConsignmentDetail } from '../../../../shared/types';
import { refuse } from '../../http/envelope';
import { formatDateTime } from '../misc/time-text';
import { findLot, statusOf } from './lots';
import type { Page } from '../../http/paging';
import { keptCount } from '../../db/kept-counts';
import { CONSIGNMENT_TAB_INDEX, startConsignedLots } from './consignment-tab';

/**
 * The tabs of the consigned items, by the number each sends: 2 mailed in, 1 appraised,
 * 3-6 the lot's auction stages, 7 withdrawn.
 */
export const STAGE_TEXT: Record<number, string> = {
  1: '鉴定中',
  2: '邮寄中',
  3: '未开拍',
  4: '拍卖中',
  5: '已成交',
  6: '已流拍',
  7: '已撤销',
};

/** A row of `auction_consignments`. */
export interface ConsignmentRow {
  id: number;
  user_id: number;
  goods_id: number | null;
  stage: 'mailing' | 'appraising' | 'auction' | 'withdrawn';
  goods_name: string;
  title_pic: string;
  goods_intro: string;
  reserve_price: number;
  express_name: string;
  express_sn: string;
  appraisal_note: string;
  created_at: number;
}

/** The tab a consignment stands in now: an item up for auction follows its lot's clock. */
function tabOf(db: Database.Database, row: ConsignmentRow, now: number): { tab: number; hammer: number } {
  if (row.stage === 'mailing') return { tab: 2, hammer: 0 };
  if (row.stage === 'appraising') return { tab: 1, hammer: 0 };
  if (row.stage === 'withdrawn') return { tab: 7, hammer: 0 };
  const lot = row.goods_id === null ? undefined : findLot(db, row.goods_id);
  if (!lot) return { tab: 3, hammer: 0 };
  const status = statusOf(lot, now);
  return { tab: status + 2, hammer: status === 3 ? (lot.top_bid ?? 0) : 0 };
}

function toConsignedLot(row: Pick<ConsignmentRow, 'id' | 'goods_id' | 'goods_name' | 'title_pic' | 'reserve_price'>, tab: number): ConsignedLot {
  const text = STAGE_TEXT[tab] ?? '';
  return {
    id: row.id,
    goods_id: row.goods_id ?? 0,
    goods_name: row.goods_name,
    title_pic: row.title_pic,
    goods_price: row.reserve_price,
    status: text,
    auction_status: text,
  };
}

/** One page of the user's consignments in one tab, newest first, read off the index of the kept tabs, with the tab's kept count. */
export function consignmentsPage(db: Database.Database, userId: number, tab: number, now: number, page: Page): { list: ConsignedLot[]; count: number } {
  startConsignedLots(db, now);
  const rows = db
    .prepare(
      `SELECT id, goods_id, goods_name, title_pic, reserve_price FROM auction_consignments INDEXED BY ${CONSIGNMENT_TAB_INDEX}
       WHERE user_id = ? AND tab = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, tab, page.limit, page.offset) as ConsignmentRow[];
  return { list: rows.map((r) => toConsignedLot(r, tab)), count: keptCount(db, 'consignment_tabs', [userId], tab) };
}

/** One consignment of the user in full; another user's is refused as unknown. */
export function consignmentDetail(db: Database.Database, userId: number, id: number, now: number): ConsignmentDetail {
  const row = db.prepare('SELECT * FROM auction_consignments WHERE id = ? AND user_id = ?').get(id, userId) as ConsignmentRow | undefined;
  if (!row) refuse('拍品不存在');
  const { tab, hammer } = tabOf(db, row, now);
  return {
    ...toConsignedLot(row, tab),
    stage: tab,
    express_name: row.express_name,
    express_sn: row.express_sn,
    appraisal_note: row.appraisal_note,
    goods_intro: row.goods_intro,
    addtime: formatDateTime(row.created_at),
    success_amount: hammer,
  };
}
