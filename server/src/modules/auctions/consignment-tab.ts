import type Database from 'better-sqlite3';
import { ensureSchemaObjects, type SchemaObject } from '../../db/schema-objects';
import { keepCounts, type KeptCount } from '../../db/kept-counts';

/**
 * What a consignment keeps so that each tab of "我参拍的商品" reads its page off an index and its length
 * from kept counts: `tab`, the tab it stands in (1 appraised, 2 mailed, 7 withdrawn, 5 sold and 6 passed
 * in once its lot is settled, 3 before its lot starts, 4 once it has), and `lot_start`, its lot's start
 * (none yet counts as never). Triggers keep both as consignments, settlements and lots are written, in the
 * same transaction, with a lot up for auction in tab 3; the clock moves it to 4 (`startConsignedLots`,
 * before the tabs are read, as ended lots are settled). Both are taken afresh at start.
 */
export const CONSIGNMENT_TAB_INDEX = 'auction_consignments_by_tab_newest';

/** A lot not yet made starts, as far as the tabs go, never. */
const NO_LOT_START = 8_640_000_000_000_000;

const STAGE_TAB = { appraising: 1, mailing: 2, withdrawn: 7 } as const;

/** The tab of consignment `c`, with `live` for one up for auction whose lot is not settled. */
const tabOf = (c: string, live = '3') => `CASE ${c}.stage ${Object.entries(STAGE_TAB)
  .map(([stage, tab]) => `WHEN '${stage}' THEN ${tab}`)
  .join(' ')}
  ELSE COALESCE((SELECT CASE s.outcome WHEN 'sold' THEN 5 ELSE 6 END FROM auction_settlements s WHERE s.goods_id = ${c}.goods_id), ${live}) END`;
const lotStartOf = (c: string) => `COALESCE((SELECT l.start_time FROM auction_lots l WHERE l.goods_id = ${c}.goods_id), ${NO_LOT_START})`;

const KEEP_ROW = `UPDATE auction_consignments SET tab = ${tabOf('auction_consignments')}, lot_start = ${lotStartOf('auction_consignments')} WHERE id = NEW.id;`;
const keepLot = (goodsId: string) =>
  `UPDATE auction_consignments SET tab = ${tabOf('auction_consignments')}, lot_start = ${lotStartOf('auction_consignments')} WHERE goods_id = ${goodsId};`;

const OBJECTS: SchemaObject[] = [
  {
    type: 'index',
    name: CONSIGNMENT_TAB_INDEX,
    sql: `CREATE INDEX ${CONSIGNMENT_TAB_INDEX} ON auction_consignments(user_id, tab, created_at DESC, id DESC)`,
  },
  // The consignments whose lot is still to start, by its start.
  { type: 'index', name: 'auction_consignments_starting', sql: 'CREATE INDEX auction_consignments_starting ON auction_consignments(lot_start) WHERE tab = 3' },
  { type: 'trigger', name: 'consignment_tab_insert', sql: `CREATE TRIGGER consignment_tab_insert AFTER INSERT ON auction_consignments BEGIN ${KEEP_ROW} END` },
  { type: 'trigger', name: 'consignment_tab_update', sql: `CREATE TRIGGER consignment_tab_update AFTER UPDATE OF stage, goods_id ON auction_consignments BEGIN ${KEEP_ROW} END` },
  { type: 'trigger', name: 'consignment_tab_settled', sql: `CREATE TRIGGER consignment_tab_settled AFTER INSERT ON auction_settlements BEGIN ${keepLot('NEW.goods_id')} END` },
  { type: 'trigger', name: 'consignment_tab_outcome', sql: `CREATE TRIGGER consignment_tab_outcome AFTER UPDATE OF outcome ON auction_settlements BEGIN ${keepLot('NEW.goods_id')} END` },
  { type: 'trigger', name: 'consignment_tab_unsettled', sql: `CREATE TRIGGER consignment_tab_unsettled AFTER DELETE ON auction_settlements BEGIN ${keepLot('OLD.goods_id')} END` },
  { type: 'trigger', name: 'consignment_tab_lot_start', sql: `CREATE TRIGGER consignment_tab_lot_start AFTER UPDATE OF start_time ON auction_lots BEGIN ${keepLot('NEW.goods_id')} END` },
  { type: 'trigger', name: 'consignment_tab_lot_gone', sql: `CREATE TRIGGER consignment_tab_lot_gone AFTER DELETE ON auction_lots BEGIN ${keepLot('OLD.goods_id')} END` },
];

export const CONSIGNMENT_COUNTS: KeptCount[] = [{ list: 'consignment_tabs', table: 'auction_consignments', a: (p) => `${p}user_id`, b: (p) => `${p}tab` }];

/** At start: the columns, index and triggers a database made before lacks; the kept values and counts taken afresh. */
export function prepareConsignmentTabs(db: Database.Database, now: number): void {
  const columns = new Set((db.prepare('PRAGMA table_info(auction_consignments)').all() as { name: string }[]).map((c) => c.name));
  if (!columns.has('tab')) db.exec('ALTER TABLE auction_consignments ADD COLUMN tab INTEGER NOT NULL DEFAULT 0');
  if (!columns.has('lot_start')) db.exec(`ALTER TABLE auction_consignments ADD COLUMN lot_start INTEGER NOT NULL DEFAULT ${NO_LOT_START}`);
  db.transaction(() => {
    // The stage index of an earlier version: the tabs have an index of their own now.
    db.exec('DROP INDEX IF EXISTS auction_consignments_by_user_stage_newest');
    ensureSchemaObjects(db, OBJECTS);
    // Only rows whose kept values are off are written.
    const c = 'auction_consignments';
    const tab = tabOf(c, `CASE WHEN ${lotStartOf(c)} <= @now THEN 4 ELSE 3 END`);
    db.prepare(`UPDATE ${c} SET tab = ${tab}, lot_start = ${lotStartOf(c)} WHERE tab IS NOT ${tab} OR lot_start IS NOT ${lotStartOf(c)}`).run({ now });
  }).immediate();
  keepCounts(db, CONSIGNMENT_COUNTS);
}

/** Consignments whose lot has started by `now` move to the running tab: found by index, written only when there are some. */
export function startConsignedLots(db: Database.Database, now: number): void {
  const due = db.prepare('SELECT 1 FROM auction_consignments WHERE tab = 3 AND lot_start <= ? LIMIT 1').get(now);
  if (due) db.prepare('UPDATE auction_consignments SET tab = 4 WHERE tab = 3 AND lot_start <= ?').run(now);
}
