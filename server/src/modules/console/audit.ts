import type Database from 'better-sqlite3';
import type { OperatorRow } from './operators';

/** One write of an operator: what was done, to which record, the values before and after, and why. */
export interface AuditInput {
  action: string;
  recordType: string;
  recordId: string | number;
  before: unknown;
  after: unknown;
  reason?: string;
}

export function writeAudit(db: Database.Database, operator: Pick<OperatorRow, 'id' | 'name'>, now: number, entry: AuditInput): void {
  db.prepare(
    `INSERT INTO audit_log (operator_id, operator_name, at, action, record_type, record_id, before_json, after_json, reason)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(operator.id, operator.name, now, entry.action, entry.recordType, String(entry.recordId), JSON.stringify(entry.before ?? null), JSON.stringify(entry.after ?? null), entry.reason ?? '');
}
