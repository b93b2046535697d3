import type Database from 'better-sqlite3';

/** An index or trigger the service keeps, by its full `CREATE ...` statement (without IF NOT EXISTS). */
export interface SchemaObject {
  type: 'index' | 'trigger';
  name: string;
  sql: string;
}

const normal = (sql: string) => sql.replace(/\s+/g, ' ').trim();

/**
 * Brings the database's indexes and triggers to `objects`: a missing one is made, one whose definition
 * changed is made again, so a database made by an earlier version gets them at start.
 */
export function ensureSchemaObjects(db: Database.Database, objects: SchemaObject[]): void {
  const existing = db.prepare('SELECT sql FROM sqlite_master WHERE type = ? AND name = ?');
  for (const o of objects) {
    const row = existing.get(o.type, o.name) as { sql: string } | undefined;
    if (row && normal(row.sql) === normal(o.sql)) continue;
    if (row) db.exec(`DROP ${o.type.toUpperCase()} "${o.name}"`);
    db.exec(o.sql);
  }
}
