import type Database from 'better-sqlite3';
import { ensureSchemaObjects, type SchemaObject } from '../../db/schema-objects';

/**
 * What keeps the goods lists fast at any size: for every list (all goods, a zone, a category, the home
 * picks, the sale zone) and each of its orders an index that holds only that list's rows in that order, so
 * a page is read straight off the index; and the lists' lengths kept in `goods_counts` by triggers, in the
 * transaction of every change to a goods row, so no page counts its list.
 */

/**
 * A goods row that the fixed-price lists show and that may be bought, for the row named by `p` (`NEW.`,
 * `OLD.` or ''). A user's listing is one piece: once it is sold (or ordered) it leaves the lists.
 */
export function buyableOf(p = ''): string {
  return `${p}kind IN ('shop', 'sale') AND ${p}is_on_sale = 1 AND (${p}kind = 'shop' OR ${p}stock > 0)`;
}

/** A user's listing that the sale zone shows: on sale and not yet ordered. */
export function inSaleZoneOf(p = ''): string {
  return `${p}kind = 'sale' AND ${p}is_on_sale = 1 AND ${p}stock > 0`;
}

export const BUYABLE = buyableOf();
export const IN_SALE_ZONE = inSaleZoneOf();
export const RECOMMENDED = `${BUYABLE} AND is_recommend = 1`;

/** The orders the goods lists offer; each ends on the goods id, newest first, so ties keep one order. */
export const GOODS_ORDERS = {
  default: 'is_recommend DESC, views DESC, goods_id DESC',
  price_asc: 'goods_price ASC, goods_id DESC',
  price_desc: 'goods_price DESC, goods_id DESC',
  views_asc: 'views ASC, goods_id DESC',
  views_desc: 'views DESC, goods_id DESC',
  addtime_asc: 'addtime ASC, goods_id DESC',
  addtime_desc: 'addtime DESC, goods_id DESC',
} as const;
export type GoodsOrder = keyof typeof GOODS_ORDERS;

/** The scope of a fixed-price list: every goods, one zone (first-level category), or one category. */
export type GoodsScope = 'all' | 'zone' | 'cat';
const SCOPE_COLUMN: Record<GoodsScope, string> = { all: '', zone: 'zone, ', cat: 'cat_id, ' };

/** The list lengths: `(list, id)`, id the zone or category (0 for a list of everything). */
export const GOODS_COUNTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS goods_counts (
  list TEXT NOT NULL,
  id INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (list, id)
) WITHOUT ROWID;
`;

/** Each counted list: its name, the row's id in it, and when a row (named by prefix) belongs to it. */
const COUNTED: { list: string; id: (p: string) => string; when: (p: string) => string }[] = [
  { list: 'buyable', id: () => '0', when: buyableOf },
  { list: 'buyable_zone', id: (p) => `${p}zone`, when: buyableOf },
  { list: 'buyable_cat', id: (p) => `${p}cat_id`, when: buyableOf },
  { list: 'recommended', id: () => '0', when: (p) => `${buyableOf(p)} AND ${p}is_recommend = 1` },
  { list: 'sale_zone', id: () => '0', when: inSaleZoneOf },
  { list: 'crowd', id: () => '0', when: (p) => `${p}kind = 'crowd'` },
];

function countChange(p: 'NEW.' | 'OLD.', delta: 1 | -1): string {
  return COUNTED.map(
    (c) => `INSERT INTO goods_counts (list, id, n) SELECT '${c.list}', ${c.id(p)}, ${delta} WHERE ${c.when(p)}
      ON CONFLICT (list, id) DO UPDATE SET n = n + excluded.n;`,
  ).join('\n');
}

const WATCHED = 'kind, cat_id, zone, is_on_sale, is_recommend, stock';

/**
 * The index a fixed-price list's page is read from. Lists name it (`INDEXED BY`): without statistics the
 * planner would rather find the rows by kind and sort them.
 */
export function buyableIndex(scope: GoodsScope, order: GoodsOrder): string {
  return `goods_buyable_${scope}_${order}`;
}

export function saleZoneIndex(order: GoodsOrder): string {
  return `goods_sale_zone_${order}`;
}

export const RECOMMENDED_INDEX = 'goods_recommended';

function listIndexes(): SchemaObject[] {
  const out: SchemaObject[] = [];
  for (const scope of ['all', 'zone', 'cat'] as GoodsScope[]) {
    for (const [order, columns] of Object.entries(GOODS_ORDERS)) {
      const name = buyableIndex(scope, order as GoodsOrder);
      out.push({ type: 'index', name, sql: `CREATE INDEX ${name} ON goods(${SCOPE_COLUMN[scope]}${columns}) WHERE ${BUYABLE}` });
    }
  }
  out.push({ type: 'index', name: RECOMMENDED_INDEX, sql: `CREATE INDEX ${RECOMMENDED_INDEX} ON goods(${GOODS_ORDERS.addtime_desc}) WHERE ${RECOMMENDED}` });
  for (const order of ['price_asc', 'price_desc', 'views_asc', 'views_desc', 'addtime_asc', 'addtime_desc'] as GoodsOrder[]) {
    const name = saleZoneIndex(order);
    out.push({ type: 'index', name, sql: `CREATE INDEX ${name} ON goods(${GOODS_ORDERS[order]}) WHERE ${IN_SALE_ZONE}` });
  }
  return out;
}

const CATEGORY_CHILDREN_INDEX: SchemaObject = {
  type: 'index',
  name: 'goods_categories_by_parent',
  sql: 'CREATE INDEX goods_categories_by_parent ON goods_categories(parent_id, sort, cat_id)',
};

const COUNT_TRIGGERS: SchemaObject[] = [
  { type: 'trigger', name: 'goods_counts_insert', sql: `CREATE TRIGGER goods_counts_insert AFTER INSERT ON goods BEGIN\n${countChange('NEW.', 1)}\nEND` },
  { type: 'trigger', name: 'goods_counts_delete', sql: `CREATE TRIGGER goods_counts_delete AFTER DELETE ON goods BEGIN\n${countChange('OLD.', -1)}\nEND` },
  {
    type: 'trigger',
    name: 'goods_counts_update',
    sql: `CREATE TRIGGER goods_counts_update AFTER UPDATE OF ${WATCHED} ON goods BEGIN\n${countChange('OLD.', -1)}\n${countChange('NEW.', 1)}\nEND`,
  },
];

/** The zone of a category: itself for a first-level category, else its parent. */
export function zoneOfCategory(db: Database.Database, catId: number): number {
  const row = db.prepare('SELECT parent_id FROM goods_categories WHERE cat_id = ?').get(catId) as { parent_id: number } | undefined;
  return row && row.parent_id !== 0 ? row.parent_id : catId;
}

/**
 * At start: the zone column and the list indexes and counting triggers a database made before lacks,
 * then the counts taken afresh.
 */
export function prepareGoodsLists(db: Database.Database): void {
  const columns = db.prepare('PRAGMA table_info(goods)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'zone')) db.exec('ALTER TABLE goods ADD COLUMN zone INTEGER NOT NULL DEFAULT 0');
  db.transaction(() => {
    // The category index of an earlier version: the category lists have indexes of their own now.
    db.exec('DROP INDEX IF EXISTS goods_by_cat');
    db.exec(`UPDATE goods SET zone = COALESCE((SELECT CASE parent_id WHEN 0 THEN cat_id ELSE parent_id END FROM goods_categories c WHERE c.cat_id = goods.cat_id), cat_id)
             WHERE zone = 0`);
    ensureSchemaObjects(db, [CATEGORY_CHILDREN_INDEX, ...listIndexes(), ...COUNT_TRIGGERS]);
    db.exec(`DELETE FROM goods_counts WHERE list IN (${COUNTED.map((c) => `'${c.list}'`).join(', ')})`);
    for (const c of COUNTED) {
      const grouped = c.id('') !== '0';
      db.exec(`INSERT INTO goods_counts (list, id, n) SELECT '${c.list}', ${c.id('')}, COUNT(*) FROM goods WHERE ${c.when('')} ${grouped ? `GROUP BY ${c.id('')}` : ''}`);
    }
  }).immediate();
}

/** A kept list length. */
export function goodsCount(db: Database.Database, list: string, id = 0): number {
  const row = db.prepare('SELECT n FROM goods_counts WHERE list = ? AND id = ?').get(list, id) as { n: number } | undefined;
  return row?.n ?? 0;
}
