import type Database from 'better-sqlite3';
import { ensureSchemaObjects, type SchemaObject } from '../../db/schema-objects';

/**
 * What a lot keeps so that the hall, the lot screen and bidding read it in one row: its goods' category, its highest bid and
 * bid count (kept by triggers as bids are written, in the bid's transaction), whether it is settled (set
 * when its settlement row is written), and the hall's indexes and lot counts. A database made before gets
 * the columns at start; the kept values are taken afresh at every start.
 */

const KEPT_COLUMNS: [string, string][] = [
  ['cat_id', 'INTEGER NOT NULL DEFAULT 0'],
  ['top_bid', 'REAL'],
  ['bid_count', 'INTEGER NOT NULL DEFAULT 0'],
  ['settled', 'INTEGER NOT NULL DEFAULT 0'],
];

/**
 * The hall's kept lengths: every lot (`lots`) and the lots not yet settled (`lots_live`: once the ended ones
 * are settled, the running and upcoming ones), each also by the lot's category (`lots_cat`, `lots_live_cat`).
 */
function lotCountChange(p: 'NEW.' | 'OLD.', delta: 1 | -1): string {
  const add = (list: string, id: string, when = '') =>
    `INSERT INTO goods_counts (list, id, n) SELECT '${list}', ${id}, ${delta}${when} ON CONFLICT (list, id) DO UPDATE SET n = n + excluded.n;`;
  const live = ` WHERE ${p}settled = 0`;
  return [add('lots', '0'), add('lots_cat', `${p}cat_id`), add('lots_live', '0', live), add('lots_live_cat', `${p}cat_id`, live)].map((line) => `\n    ${line}`).join('');
}

const OBJECTS: SchemaObject[] = [
  // The hall: running lots by their end, upcoming ones by their start, ended ones latest first.
  { type: 'index', name: 'auction_lots_by_end', sql: 'CREATE INDEX auction_lots_by_end ON auction_lots(end_time)' },
  { type: 'index', name: 'auction_lots_by_start', sql: 'CREATE INDEX auction_lots_by_start ON auction_lots(start_time)' },
  { type: 'index', name: 'auction_lots_ended', sql: 'CREATE INDEX auction_lots_ended ON auction_lots(end_time DESC, goods_id)' },
  // A category's lots in the same three orders.
  { type: 'index', name: 'auction_lots_cat_by_end', sql: 'CREATE INDEX auction_lots_cat_by_end ON auction_lots(cat_id, end_time)' },
  { type: 'index', name: 'auction_lots_cat_by_start', sql: 'CREATE INDEX auction_lots_cat_by_start ON auction_lots(cat_id, start_time)' },
  { type: 'index', name: 'auction_lots_cat_ended', sql: 'CREATE INDEX auction_lots_cat_ended ON auction_lots(cat_id, end_time DESC, goods_id)' },
  // The settlement check visits only the lots not yet settled.
  { type: 'index', name: 'auction_lots_unsettled', sql: 'CREATE INDEX auction_lots_unsettled ON auction_lots(end_time) WHERE settled = 0' },
  {
    type: 'trigger',
    name: 'auction_bids_keep_insert',
    sql: `CREATE TRIGGER auction_bids_keep_insert AFTER INSERT ON auction_bids BEGIN
      UPDATE auction_lots SET top_bid = MAX(COALESCE(top_bid, NEW.price), NEW.price), bid_count = bid_count + 1 WHERE goods_id = NEW.goods_id;
    END`,
  },
  {
    type: 'trigger',
    name: 'auction_bids_keep_delete',
    sql: `CREATE TRIGGER auction_bids_keep_delete AFTER DELETE ON auction_bids BEGIN
      UPDATE auction_lots SET top_bid = (SELECT MAX(price) FROM auction_bids WHERE goods_id = OLD.goods_id), bid_count = bid_count - 1 WHERE goods_id = OLD.goods_id;
    END`,
  },
  {
    type: 'trigger',
    name: 'auction_bids_keep_update',
    sql: `CREATE TRIGGER auction_bids_keep_update AFTER UPDATE OF price, goods_id ON auction_bids BEGIN
      UPDATE auction_lots SET top_bid = (SELECT MAX(price) FROM auction_bids b WHERE b.goods_id = auction_lots.goods_id),
        bid_count = (SELECT COUNT(*) FROM auction_bids b WHERE b.goods_id = auction_lots.goods_id)
      WHERE goods_id IN (OLD.goods_id, NEW.goods_id);
    END`,
  },
  {
    type: 'trigger',
    name: 'auction_lots_take_category',
    sql: `CREATE TRIGGER auction_lots_take_category AFTER INSERT ON auction_lots BEGIN
      UPDATE auction_lots SET cat_id = (SELECT cat_id FROM goods WHERE goods_id = NEW.goods_id) WHERE goods_id = NEW.goods_id;
    END`,
  },
  {
    type: 'trigger',
    name: 'goods_lot_category',
    sql: `CREATE TRIGGER goods_lot_category AFTER UPDATE OF cat_id ON goods BEGIN
      UPDATE auction_lots SET cat_id = NEW.cat_id WHERE goods_id = NEW.goods_id;
    END`,
  },
  {
    type: 'trigger',
    name: 'auction_settlements_mark',
    sql: `CREATE TRIGGER auction_settlements_mark AFTER INSERT ON auction_settlements BEGIN
      UPDATE auction_lots SET settled = 1 WHERE goods_id = NEW.goods_id;
    END`,
  },
  { type: 'trigger', name: 'auction_lots_count_insert', sql: `CREATE TRIGGER auction_lots_count_insert AFTER INSERT ON auction_lots BEGIN${lotCountChange('NEW.', 1)}\nEND` },
  { type: 'trigger', name: 'auction_lots_count_delete', sql: `CREATE TRIGGER auction_lots_count_delete AFTER DELETE ON auction_lots BEGIN${lotCountChange('OLD.', -1)}\nEND` },
  {
    type: 'trigger',
    name: 'auction_lots_count_update',
    sql: `CREATE TRIGGER auction_lots_count_update AFTER UPDATE OF cat_id, settled ON auction_lots BEGIN${lotCountChange('OLD.', -1)}${lotCountChange('NEW.', 1)}\nEND`,
  },
];

export function prepareLots(db: Database.Database): void {
  const columns = new Set((db.prepare('PRAGMA table_info(auction_lots)').all() as { name: string }[]).map((c) => c.name));
  for (const [name, type] of KEPT_COLUMNS) if (!columns.has(name)) db.exec(`ALTER TABLE auction_lots ADD COLUMN ${name} ${type}`);
  db.transaction(() => {
    ensureSchemaObjects(db, OBJECTS);
    // Only rows whose kept category or settled mark is off are written, so the count triggers stay quiet on an ordinary start.
    db.exec(`
      UPDATE auction_lots SET
        top_bid = (SELECT MAX(price) FROM auction_bids b WHERE b.goods_id = auction_lots.goods_id),
        bid_count = (SELECT COUNT(*) FROM auction_bids b WHERE b.goods_id = auction_lots.goods_id);
      UPDATE auction_lots SET cat_id = COALESCE((SELECT cat_id FROM goods g WHERE g.goods_id = auction_lots.goods_id), 0)
        WHERE cat_id IS NOT COALESCE((SELECT cat_id FROM goods g WHERE g.goods_id = auction_lots.goods_id), 0);
      UPDATE auction_lots SET settled = EXISTS (SELECT 1 FROM auction_settlements s WHERE s.goods_id = auction_lots.goods_id)
        WHERE settled IS NOT EXISTS (SELECT 1 FROM auction_settlements s WHERE s.goods_id = auction_lots.goods_id);
      DELETE FROM goods_counts WHERE list IN ('lots', 'lots_cat', 'lots_live', 'lots_live_cat');
      INSERT INTO goods_counts (list, id, n) SELECT 'lots', 0, COUNT(*) FROM auction_lots;
      INSERT INTO goods_counts (list, id, n) SELECT 'lots_cat', cat_id, COUNT(*) FROM auction_lots GROUP BY cat_id;
      INSERT INTO goods_counts (list, id, n) SELECT 'lots_live', 0, COUNT(*) FROM auction_lots WHERE settled = 0;
      INSERT INTO goods_counts (list, id, n) SELECT 'lots_live_cat', cat_id, COUNT(*) FROM auction_lots WHERE settled = 0 GROUP BY cat_id;`);
  }).immediate();
}
