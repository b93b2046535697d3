import type Database from 'better-sqlite3';

/**
 * Grows a database to `factor` times its goods, lots, bids, orders and users by copying the rows it
 * holds (factor - 1 copies), for the service benchmark and the query-plan tests. Copies get ids of their
 * own, and the rows that point at a copied table point at the copy; references to users are kept, so
 * every user's own lists (orders, follows, messages, logs, listings) grow with the data.
 */

/** The tables that grow, parents before the rows that point at them. */
const GROWN = [
  'users',
  'goods',
  'auction_lots',
  'auction_bids',
  'auction_deposits',
  'auction_settlements',
  'auction_consignments',
  'sell_listings',
  'orders',
  'order_goods',
  'pay_logs',
  'order_tracks',
  'follows',
  'messages',
  'score_log',
  'money_log',
] as const;

/** Order records that name a goods row in `ref_id` (an appraisal fee names a booking, which is not copied). */
const REF_TO_GOODS = "kind IN ('goods', 'auction', 'deposit', 'crowd', 'listing_fee')";

interface Column {
  name: string;
  type: string;
  pk: number;
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

function uniqueTextColumns(db: Database.Database, table: string, columns: Column[]): Set<string> {
  const out = new Set<string>();
  const indexes = db.prepare(`PRAGMA index_list(${quote(table)})`).all() as { name: string; unique: number }[];
  for (const index of indexes) {
    if (!index.unique) continue;
    for (const { name } of db.prepare(`PRAGMA index_info(${quote(index.name)})`).all() as { name: string }[]) {
      if (columns.find((c) => c.name === name)?.type.toUpperCase() === 'TEXT') out.add(name);
    }
  }
  return out;
}

export function growDatabase(db: Database.Database, factor: number): void {
  if (factor <= 1) return;
  // Copy k of a row keyed n gets the key n + k * shift: the table's largest id, or for a table keyed by
  // another table's id (a lot by its goods row) that table's shift.
  const keyShift = new Map<string, number>();
  for (const table of GROWN) {
    const pk = (db.prepare(`PRAGMA table_info(${quote(table)})`).all() as Column[]).find((c) => c.pk === 1)?.name;
    const parent = (db.prepare(`PRAGMA foreign_key_list(${quote(table)})`).all() as { from: string; table: string }[]).find((f) => f.from === pk)?.table;
    const max = pk ? ((db.prepare(`SELECT MAX(${quote(pk)}) AS m FROM ${quote(table)}`).get() as { m: number | null }).m ?? 0) : 0;
    keyShift.set(table, parent && keyShift.has(parent) ? (keyShift.get(parent) ?? 0) : max);
  }
  const grow = db.transaction(() => {
    for (const table of GROWN) {
      const columns = db.prepare(`PRAGMA table_info(${quote(table)})`).all() as Column[];
      const references = new Map<string, string>();
      for (const fk of db.prepare(`PRAGMA foreign_key_list(${quote(table)})`).all() as { from: string; table: string }[]) {
        references.set(fk.from, fk.table);
      }
      const unique = uniqueTextColumns(db, table, columns);
      const exprs = columns.map((c) => {
        const name = quote(c.name);
        const target = references.get(c.name);
        if (target) return target !== 'users' && keyShift.has(target) ? `${name} + k * ${keyShift.get(target)}` : name;
        if (c.pk === 1 && c.type.toUpperCase() === 'INTEGER') return `${name} + k * ${keyShift.get(table)}`;
        // Ids of another table without a declared reference.
        if (c.name === 'order_id') return `${name} + k * ${keyShift.get('orders')}`;
        if (c.name === 'goods_id' || (table === 'follows' && c.name === 'target_id')) return `${name} + k * ${keyShift.get('goods')}`;
        if (table === 'orders' && c.name === 'ref_id') return `CASE WHEN ${REF_TO_GOODS} THEN ref_id + k * ${keyShift.get('goods')} ELSE ref_id END`;
        if (unique.has(c.name)) return `CASE WHEN ${name} IS NULL THEN NULL ELSE ${name} || '-' || k END`;
        return name;
      });
      const names = columns.map((c) => quote(c.name)).join(', ');
      db.exec(`
        WITH RECURSIVE copies(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM copies WHERE k < ${factor - 1})
        INSERT INTO ${quote(table)} (${names})
        SELECT ${exprs.join(', ')} FROM copies, ${quote(table)}`);
    }
  });
  grow();
}
