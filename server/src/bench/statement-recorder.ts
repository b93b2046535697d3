import Database from 'better-sqlite3';

/** A statement as it ran: its text and the values bound to it. */
export interface RecordedStatement {
  sql: string;
  args: unknown[];
}

type Runner = (this: Database.Statement, ...args: unknown[]) => unknown;

/**
 * Records every read statement that runs on any database of this process (however and whenever it was
 * prepared) until `stop`, for looking at the plans of what a request ran.
 */
export function recordStatements(): { take(): RecordedStatement[]; stop(): void } {
  const probe = new Database(':memory:');
  const proto = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Record<'all' | 'get', Runner>;
  probe.close();
  let recorded: RecordedStatement[] = [];
  const originals = { all: proto.all, get: proto.get };
  for (const method of ['all', 'get'] as const) {
    const original = originals[method];
    proto[method] = function (this: Database.Statement, ...args: unknown[]) {
      if (this.reader) recorded.push({ sql: this.source, args });
      return original.apply(this, args);
    };
  }
  return {
    take() {
      const out = recorded;
      recorded = [];
      return out;
    },
    stop() {
      proto.all = originals.all;
      proto.get = originals.get;
    },
  };
}

/** The plan SQLite chose for a recorded statement, one line per step. */
export function planOf(db: Database.Database, s: RecordedStatement): string[] {
  const rows = db.prepare(`EXPLAIN QUERY PLAN ${s.sql}`).all(...s.args) as { detail: string }[];
  return rows.map((r) => r.detail);
}

/** A step that reads a whole table or sorts rows apart from an index. */
export function isCostlyStep(detail: string): boolean {
  return /USE TEMP B-TREE/.test(detail) || /^SCAN \S+$/.test(detail.trim()) || /^SCAN \S+ AS \S+$/.test(detail.trim());
}
