import type Database from 'better-sqlite3';
import type { ScoreLogEntry } from '../../../../shared/types';
import type { Page } from '../../http/paging';
import { formatDateTime } from '../misc/time-text';
import { keptCount, type KeptCount } from '../../db/kept-counts';

/** The lengths of every user's points and money logs. */
export const LEDGER_COUNTS: KeptCount[] = (['score_log', 'money_log'] as const).map((table) => ({ list: table, table, a: (p) => `${p}user_id`, b: () => '0' }));

interface LedgerRow {
  id: number;
  delta: number;
  reason: string;
  created_at: number;
}

/** One page of a user's points or money log, newest first, with the total number of entries. */
export function ledgerPage(
  db: Database.Database,
  table: 'score_log' | 'money_log',
  userId: number,
  page: Page,
  amount: (abs: number) => number | string,
): { entries: ScoreLogEntry[]; total: number } {
  const rows = db
    .prepare(`SELECT id, delta, reason, created_at FROM ${table} WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(userId, page.limit, page.offset) as LedgerRow[];
  return {
    entries: rows.map((r) => ({
      id: r.id,
      title: r.reason,
      add_time: formatDateTime(r.created_at),
      tag: r.delta > 0 ? '+' : '-',
      change_money: amount(Math.abs(r.delta)),
    })),
    total: keptCount(db, table, [userId], null),
  };
}
