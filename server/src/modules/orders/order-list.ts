import type Database from 'better-sqlite3';
import type { Order } from '../../../../shared/types';
import { ensureSchemaObjects, type SchemaObject } from '../../db/schema-objects';
import type { Page } from '../../http/paging';
import type { OrderState } from './order-store';
import { RECORD_COLUMNS, RECORD_LINE_COLUMNS, orderRecord, type RecordLineRow, type RecordRow } from './order-view';

/**
 * My orders, page by page: every tab reads its page off an index in the list's order (newest first), its
 * count from the numbers of each user's orders by state that triggers keep in the transaction of every
 * change, each order's payment record beside its row, and the page's lines in one statement.
 */

export const ORDER_COUNTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS order_counts (
  user_id INTEGER NOT NULL,
  state TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (user_id, state)
) WITHOUT ROWID;
`;

function countChange(p: 'NEW.' | 'OLD.', delta: 1 | -1): string {
  return `INSERT INTO order_counts (user_id, state, n) VALUES (${p}user_id, ${p}state, ${delta})
    ON CONFLICT (user_id, state) DO UPDATE SET n = n + excluded.n;`;
}

const OBJECTS: SchemaObject[] = [
  { type: 'index', name: 'orders_by_user_newest', sql: 'CREATE INDEX orders_by_user_newest ON orders(user_id, add_time DESC, order_id DESC)' },
  { type: 'index', name: 'orders_by_user_state_newest', sql: 'CREATE INDEX orders_by_user_state_newest ON orders(user_id, state, add_time DESC, order_id DESC)' },
  { type: 'trigger', name: 'order_counts_insert', sql: `CREATE TRIGGER order_counts_insert AFTER INSERT ON orders BEGIN ${countChange('NEW.', 1)} END` },
  { type: 'trigger', name: 'order_counts_delete', sql: `CREATE TRIGGER order_counts_delete AFTER DELETE ON orders BEGIN ${countChange('OLD.', -1)} END` },
  {
    type: 'trigger',
    name: 'order_counts_update',
    sql: `CREATE TRIGGER order_counts_update AFTER UPDATE OF user_id, state ON orders BEGIN ${countChange('OLD.', -1)} ${countChange('NEW.', 1)} END`,
  },
];

/** At start: the list's indexes and triggers, and the counts taken afresh. */
export function prepareOrderList(db: Database.Database): void {
  db.transaction(() => {
    ensureSchemaObjects(db, OBJECTS);
    db.exec('DELETE FROM order_counts; INSERT INTO order_counts (user_id, state, n) SELECT user_id, state, COUNT(*) FROM orders GROUP BY user_id, state');
  }).immediate();
}

/** One page of a user's orders in some states (all of them for null), newest first, with its count. */
export function orderListPage(db: Database.Database, userId: number, states: OrderState[] | null, page: Page): { order_list: Order[]; count: number } {
  const inStates = states ? ` AND state IN (${states.map(() => '?').join(', ')})` : '';
  const args = [userId, ...(states ?? [])];
  const { count } = db.prepare(`SELECT COALESCE(SUM(n), 0) AS count FROM order_counts WHERE user_id = ?${inStates}`).get(...args) as { count: number };
  const index = states?.length === 1 ? 'orders_by_user_state_newest' : 'orders_by_user_newest';
  // Each order's payment record (at most one) comes with its row, off the record's unique key.
  const rows = db
    .prepare(
      `SELECT ${RECORD_COLUMNS}, COALESCE((SELECT log_id FROM pay_logs WHERE pay_logs.order_id = orders.order_id), 0) AS log_id
       FROM orders INDEXED BY ${index} WHERE user_id = ?${inStates} ORDER BY add_time DESC, order_id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, page.limit, page.offset) as (RecordRow & { log_id: number })[];
  if (rows.length === 0) return { order_list: [], count };
  const ids = rows.map((r) => r.order_id);
  const marks = ids.map(() => '?').join(', ');
  const lines = db.prepare(`SELECT ${RECORD_LINE_COLUMNS} FROM order_goods WHERE order_id IN (${marks}) ORDER BY order_id, id`).all(...ids) as RecordLineRow[];
  return { order_list: rows.map((r) => orderRecord(r, r.log_id, lines.filter((l) => l.order_id === r.order_id))), count };
}
