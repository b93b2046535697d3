import type Database from 'better-sqlite3';
import type { CrowdGoods } from '../../../../shared/types';
import { formatDateTime } from '../misc/time-text';
import { goodsPictures, type GoodsRow } from './goods-store';
import type { Page } from '../../http/paging';
import { goodsCount } from './goods-lists';
import { ensureSchemaObjects, type SchemaObject } from '../../db/schema-objects';

/** What a crowd card shows of a goods row: the columns a page reads. */
type CrowdRow = Pick<
  GoodsRow,
  'goods_id' | 'goods_name' | 'goods_price' | 'crowd_price' | 'title_pic' | 'goods_thumb' | 'goods_intro' | 'goods_desc_pic' | 'crowd_number' | 'crowd_end_time' | 'is_on_sale'
>;
const CROWD_COLUMNS = 'goods_id, goods_name, goods_price, crowd_price, title_pic, goods_thumb, goods_intro, goods_desc_pic, crowd_number, crowd_end_time, is_on_sale';

/** Crowd goods are goods rows of kind 'crowd'; a paid crowd order is one subscription (see orders). */
export function crowdOpen(row: Pick<GoodsRow, 'is_on_sale' | 'crowd_end_time'>, now: number): boolean {
  return row.is_on_sale === 1 && row.crowd_end_time !== null && row.crowd_end_time > now;
}

export function toCrowd(row: CrowdRow, now: number): CrowdGoods {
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

/**
 * Every change to a crowd goods row that can move it in or out of the open tab (added, removed, shown or
 * hidden, its end moved) bumps a kept number in the change's transaction: the open tab's length, counted
 * once, holds until that number moves or the clock reaches the next open goods' end.
 */
const CHANGED = "INSERT INTO goods_counts (list, id, n) VALUES ('crowd_changes', 0, 1) ON CONFLICT (list, id) DO UPDATE SET n = n + 1;";
const CHANGE_TRIGGERS: SchemaObject[] = [
  { type: 'trigger', name: 'goods_crowd_changes_insert', sql: `CREATE TRIGGER goods_crowd_changes_insert AFTER INSERT ON goods WHEN NEW.kind = 'crowd' BEGIN ${CHANGED} END` },
  { type: 'trigger', name: 'goods_crowd_changes_delete', sql: `CREATE TRIGGER goods_crowd_changes_delete AFTER DELETE ON goods WHEN OLD.kind = 'crowd' BEGIN ${CHANGED} END` },
  {
    type: 'trigger',
    name: 'goods_crowd_changes_update',
    sql: `CREATE TRIGGER goods_crowd_changes_update AFTER UPDATE OF kind, is_on_sale, crowd_end_time ON goods WHEN OLD.kind = 'crowd' OR NEW.kind = 'crowd' BEGIN ${CHANGED} END`,
  },
];

/** At start: the triggers a database made before lacks. */
export function prepareCrowdList(db: Database.Database): void {
  ensureSchemaObjects(db, CHANGE_TRIGGERS);
}

interface OpenCount {
  changes: number;
  /** The next open goods' end, when the count stops holding. */
  until: number;
  count: number;
}
const openCounts = new WeakMap<Database.Database, OpenCount>();

function openCount(db: Database.Database, now: number): number {
  const changes = goodsCount(db, 'crowd_changes');
  const kept = openCounts.get(db);
  if (kept && kept.changes === changes && now < kept.until) return kept.count;
  const row = db
    .prepare("SELECT COUNT(*) AS count, MIN(crowd_end_time) AS until FROM goods INDEXED BY goods_crowd_open WHERE kind = 'crowd' AND is_on_sale = 1 AND crowd_end_time > ?")
    .get(now) as { count: number; until: number | null };
  openCounts.set(db, { changes, until: row.until ?? Infinity, count: row.count });
  return row.count;
}

/**
 * status 1: open subscriptions, soonest to close first; 2: closed ones (hidden, ended or without an end),
 * latest first; 0: all. The closed tab's length is every crowd goods' (kept) less the open ones.
 */
export function listCrowd(db: Database.Database, status: number, page: Page, now: number): { list: CrowdGoods[]; count: number } {
  const open = status !== 0 ? openCount(db, now) : 0;
  const filter =
    status === 1
      ? { index: 'goods_crowd_open', where: 'AND is_on_sale = 1 AND crowd_end_time > ?', args: [now], order: 'crowd_end_time ASC', count: open }
      : status === 2
        ? {
            index: 'goods_crowd_by_end',
            where: 'AND (is_on_sale = 0 OR crowd_end_time IS NULL OR crowd_end_time <= ?)',
            args: [now],
            order: 'crowd_end_time DESC',
            count: goodsCount(db, 'crowd') - open,
          }
        : { index: 'goods_crowd_by_end', where: '', args: [], order: 'crowd_end_time DESC', count: goodsCount(db, 'crowd') };
  // Each tab is read off the crowd index in its order (the planner would rather find crowd goods by kind and sort them).
  const rows = db
    .prepare(`SELECT ${CROWD_COLUMNS} FROM goods INDEXED BY ${filter.index} WHERE kind = 'crowd' ${filter.where} ORDER BY ${filter.order}, goods_id DESC LIMIT ? OFFSET ?`)
    .all(...filter.args, page.limit, page.offset) as CrowdRow[];
  return { list: rows.map((r) => toCrowd(r, now)), count: filter.count };
}
