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

/** Lots of a category's lots count as `lots_cat` under the goods' category; all lots as `lots`. */
function lotCountChange(p: 'NEW.' | 'OLD.', delta: 1 | -1): string {
  return `
    INSERT INTO goods_counts (list, id, n) VALUES ('lots', 0, ${delta}) ON CONFLICT (list, id) DO UPDATE SET n = n + excluded.n;
    INSERT INTO goods_counts (list, id, n) SELECT 'lots_cat', g.cat_id, ${delta} FROM goods g WHERE g.goods_id = ${p}goods_id
      ON CONFLICT (list, id) DO UPDATE SET n = n + excluded.n;`;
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
];

export function prepareLots(db: Database.Database): void {
  const columns = new Set((db.prepare('PRAGMA table_info(auction_lots)').all() as { name: string }[]).map((c) => c.name));
  for (const [name, type] of KEPT_COLUMNS) if (!columns.has(name)) db.exec(`ALTER TABLE auction_lots ADD COLUMN ${name} ${type}`);
  db.transaction(() => {
    ensureSchemaObjects(db, OBJECTS);
    db.exec(`
      UPDATE auction_lots SET
        cat_id = COALESCE((SELECT cat_id FROM goods g WHERE g.goods_id = auction_lots.goods_id), 0),
        top_bid = (SELECT MAX(price) FROM auction_bids b WHERE b.goods_id = auction_lots.goods_id),
        bid_count = (SELECT COUNT(*) FROM auction_bids b WHERE b.goods_id = auction_lots.goods_id),
        settled = EXISTS (SELECT 1 FROM auction_settlements s WHERE s.goods_id = auction_lots.goods_id);
      DELETE FROM goods_counts WHERE list IN ('lots', 'lots_cat');
      INSERT INTO goods_counts (list, id, n) SELECT 'lots', 0, COUNT(*) FROM auction_lots;
      INSERT INTO goods_counts (list, id, n) SELECT 'lots_cat', g.cat_id, COUNT(*) FROM auction_lots l JOIN goods g ON g.goods_id = l.goods_id GROUP BY g.cat_id;`);
  }).immediate();
}
