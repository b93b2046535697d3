import type Database from 'better-sqlite3';
import { ensureSchemaObjects, type SchemaObject } from '../../db/schema-objects';
import { keepCounts, type KeptCount } from '../../db/kept-counts';

/**
 * The tab of the seller's list a listing stands in (`sell_tab`: 1 for sale, 3 to ship, 4 to be received,
 * 5 completed), kept on the listing by triggers as its sale order is paid, shipped and received, so that
 * a tab reads its page off an index and its count from the kept counts (see `sellStage`, which it follows).
 */
const TAB_OF = (goodsId: string) => `CASE (
    SELECT o.state FROM order_goods og JOIN orders o ON o.order_id = og.order_id
    WHERE og.goods_id = ${goodsId} AND o.kind = 'goods' AND o.pay_time IS NOT NULL
    ORDER BY o.pay_time DESC, o.order_id DESC LIMIT 1)
  WHEN 'paid' THEN 3 WHEN 'shipped' THEN 4 WHEN 'complete' THEN 5 ELSE 1 END`;

export const SELL_TAB_INDEX = 'sell_listings_by_tab_newest';

const OBJECTS: SchemaObject[] = [
  { type: 'index', name: SELL_TAB_INDEX, sql: `CREATE INDEX ${SELL_TAB_INDEX} ON sell_listings(user_id, sell_tab, created_at DESC, goods_id DESC)` },
  {
    type: 'trigger',
    name: 'sell_tab_of_order',
    sql: `CREATE TRIGGER sell_tab_of_order AFTER UPDATE OF state, pay_time ON orders WHEN NEW.kind = 'goods' BEGIN
      UPDATE sell_listings SET sell_tab = ${TAB_OF('sell_listings.goods_id')}
      WHERE goods_id IN (SELECT goods_id FROM order_goods WHERE order_id = NEW.order_id);
    END`,
  },
];

export const SELL_TAB_COUNTS: KeptCount[] = [{ list: 'sell_tabs', table: 'sell_listings', a: (p) => `${p}user_id`, b: (p) => `${p}sell_tab` }];

/** At start: the column, index and trigger a database made before lacks, the tabs and their counts taken afresh. */
export function prepareSellTabs(db: Database.Database): void {
  const columns = db.prepare('PRAGMA table_info(sell_listings)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'sell_tab')) db.exec('ALTER TABLE sell_listings ADD COLUMN sell_tab INTEGER NOT NULL DEFAULT 1');
  db.transaction(() => {
    ensureSchemaObjects(db, OBJECTS);
    db.exec(`UPDATE sell_listings SET sell_tab = ${TAB_OF('sell_listings.goods_id')}`);
  }).immediate();
  keepCounts(db, SELL_TAB_COUNTS);
}
