import type Database from 'better-sqlite3';
import { ensureSchemaObjects, type SchemaObject } from './schema-objects';

/**
 * Lengths of per-user lists kept by triggers in the transaction of every change to their rows, so a page
 * does not count its list: `kept_counts(list, a, b)` holds how many rows of `list` have the keys (a, b),
 * for example a user and a type. Each module names its lists and keeps them from its start hook, which
 * also takes the counts afresh.
 */
export const KEPT_COUNTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS kept_counts (
  list TEXT NOT NULL,
  a INTEGER NOT NULL,
  b INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (list, a, b)
) WITHOUT ROWID;
`;

export interface KeptCount {
  list: string;
  table: string;
  /** The two keys of a row, as SQL over its columns with the prefix `p` (`NEW.`, `OLD.` or ''). */
  a: (p: string) => string;
  b: (p: string) => string;
}

function change(c: KeptCount, p: 'NEW.' | 'OLD.', delta: 1 | -1): string {
  return `INSERT INTO kept_counts (list, a, b, n) VALUES ('${c.list}', ${c.a(p)}, ${c.b(p)}, ${delta})
    ON CONFLICT (list, a, b) DO UPDATE SET n = n + excluded.n;`;
}

function triggers(c: KeptCount): SchemaObject[] {
  const name = `kept_counts_${c.list}`;
  return [
    { type: 'trigger', name: `${name}_insert`, sql: `CREATE TRIGGER ${name}_insert AFTER INSERT ON ${c.table} BEGIN ${change(c, 'NEW.', 1)} END` },
    { type: 'trigger', name: `${name}_delete`, sql: `CREATE TRIGGER ${name}_delete AFTER DELETE ON ${c.table} BEGIN ${change(c, 'OLD.', -1)} END` },
    { type: 'trigger', name: `${name}_update`, sql: `CREATE TRIGGER ${name}_update AFTER UPDATE ON ${c.table} BEGIN ${change(c, 'OLD.', -1)} ${change(c, 'NEW.', 1)} END` },
  ];
}

/** Makes the lists' triggers (a database made before gets them) and takes their counts afresh. */
export function keepCounts(db: Database.Database, counts: KeptCount[]): void {
  db.transaction(() => {
    for (const c of counts) {
      ensureSchemaObjects(db, triggers(c));
      db.prepare('DELETE FROM kept_counts WHERE list = ?').run(c.list);
      db.exec(`INSERT INTO kept_counts (list, a, b, n) SELECT '${c.list}', ${c.a('')}, ${c.b('')}, COUNT(*) FROM ${c.table} GROUP BY 2, 3`);
    }
  }).immediate();
}

/** The kept length of the rows of `list` whose first key is one of `a` and whose second is `b` (any, for null). */
export function keptCount(db: Database.Database, list: string, a: number[], b: number | null): number {
  const row = db
    .prepare(`SELECT COALESCE(SUM(n), 0) AS n FROM kept_counts WHERE list = ? AND a IN (${a.map(() => '?').join(', ')})${b === null ? '' : ' AND b = ?'}`)
    .get(list, ...a, ...(b === null ? [] : [b])) as { n: number };
  return row.n;
}
