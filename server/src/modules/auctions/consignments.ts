import type Database from 'better-sqlite3';
import type { ConsignedLot, ConsignmentDetail } from '../../../../shared/types';
import { refuse } from '../../http/envelope';
import { formatDateTime } from '../misc/time-text';
import { findLot, statusOf } from './lots';
import type { Page } from '../../http/paging';
import { ensureSchemaObjects } from '../../db/schema-objects';
import { keepCounts, keptCount, type KeptCount } from '../../db/kept-counts';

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

/** The tab of each stage but the auction's, whose tab follows its lot. */
const STAGE_TAB = { appraising: 1, mailing: 2, withdrawn: 7 } as const;
const STAGE_OF_TAB = new Map<number, ConsignmentRow['stage']>(Object.entries(STAGE_TAB).map(([stage, tab]) => [tab, stage as ConsignmentRow['stage']]));

/** `tabOf` in SQL, for a consignment `c` up for auction with its lot `l` and settlement `s` (left joined). */
const AUCTION_TAB = `CASE WHEN l.goods_id IS NULL OR @now < l.start_time THEN 3 WHEN @now < l.end_time THEN 4
  WHEN l.top_bid IS NOT NULL AND l.top_bid >= l.reserve_price AND s.outcome IS NOT 'unsold' THEN 5 ELSE 6 END`;

const BY_STAGE_INDEX = 'auction_consignments_by_user_stage_newest';

/** The lengths of a user's stages but the auction's, kept by triggers (an auction tab depends on the clock, so it is counted). */
const CONSIGNMENT_COUNTS: KeptCount[] = [
  {
    list: 'consignments',
    table: 'auction_consignments',
    a: (p) => `${p}user_id`,
    b: (p) => `CASE ${p}stage ${Object.entries(STAGE_TAB).map(([stage, tab]) => `WHEN '${stage}' THEN ${tab}`).join(' ')} ELSE 0 END`,
  },
];

/** At start: the index and counts a database made before lacks, the counts taken afresh. */
export function prepareConsignments(db: Database.Database): void {
  ensureSchemaObjects(db, [
    { type: 'index', name: BY_STAGE_INDEX, sql: `CREATE INDEX ${BY_STAGE_INDEX} ON auction_consignments(user_id, stage, created_at DESC, id DESC)` },
  ]);
  keepCounts(db, CONSIGNMENT_COUNTS);
}

/**
 * One page of the user's consignments in one tab, newest first, read off the index of the user's stage:
 * an auction tab filters the consignments up for auction by their lot as it walks.
 */
export function consignmentsPage(db: Database.Database, userId: number, tab: number, now: number, page: Page): { list: ConsignedLot[]; count: number } {
  const stage = STAGE_OF_TAB.get(tab);
  const where = stage
    ? { from: `FROM auction_consignments c INDEXED BY ${BY_STAGE_INDEX} WHERE c.user_id = @user AND c.stage = @stage`, args: { user: userId, stage } }
    : {
        from: `FROM auction_consignments c INDEXED BY ${BY_STAGE_INDEX} LEFT JOIN auction_lots l ON l.goods_id = c.goods_id
          LEFT JOIN auction_settlements s ON s.goods_id = c.goods_id WHERE c.user_id = @user AND c.stage = 'auction' AND ${AUCTION_TAB} = @tab`,
        args: { user: userId, tab, now },
      };
  const rows = db
    .prepare(`SELECT c.id, c.goods_id, c.goods_name, c.title_pic, c.reserve_price ${where.from} ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...where.args, limit: page.limit, offset: page.offset }) as ConsignmentRow[];
  const count = stage ? keptCount(db, 'consignments', [userId], tab) : (db.prepare(`SELECT COUNT(*) AS n ${where.from}`).get(where.args) as { n: number }).n;
  return { list: rows.map((r) => toConsignedLot(r, tab)), count };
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
