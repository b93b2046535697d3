/*
 * Serves the console's paged view of the audit log. The request's parameters become a sort limited
 * to four named columns and a set of optional filters, selectPage turns these into one page of
 * rows with a total, and each row's stored JSON texts are parsed back into values before they
 * leave.
 */
import type { AuditEntry, TablePage } from '../../../../../shared/types/console';
import { consoleRead, type ConsoleEndpoint } from '../router';
import { Filters, readTable, selectPage } from '../table';

interface AuditRow {
  id: number;
  operator_name: string;
  at: number;
  action: string;
  record_type: string;
  record_id: string;
  before_json: string;
  after_json: string;
  reason: string;
}

/**
 * Text that is not valid JSON gives null, so one unreadable snapshot does not fail the whole page.
 */
function parsed(json: string): unknown {
  try {
    return JSON.parse(json) as unknown;
  } catch {
    return null;
  }
}

/** The audit log is read only: no console endpoint changes or deletes an entry (the table refuses it too). */
export const auditEndpoints: ConsoleEndpoint[] = [
  consoleRead('audit', 'audit.read', (ctx): TablePage<AuditEntry> => {
    const q = readTable(ctx.params, { id: 'id', at: 'at', operator_name: 'operator_name', action: 'action' }, { key: 'id', order: 'desc' });
    const p = ctx.params;
    const f = new Filters()
      .contains('operator', ['operator_name'], p.str('operator', { max: 64 }))
      .contains('action', ['action'], p.str('action', { max: 64 }))
      .equals('record_type', 'record_type', p.str('record_type', { max: 32 }).trim())
      .equals('record_id', 'record_id', p.str('record_id', { max: 64 }).trim());
    const from = p.int('from', { min: 0, def: 0 });
    const to = p.int('to', { min: 0, def: 0 });
    // The range is half open: from 100 and to 200 take an entry at 100 or 199 but not one at 200.
    // A bound left at 0 is not applied.
    f.add('at >= @from', { from }, from > 0).add('at < @to', { to }, to > 0);
    const { rows, total } = selectPage<AuditRow>(ctx.db, '*', 'FROM audit_log', f, q);
    return {
      rows: rows.map((r) => ({ id: r.id, operator_name: r.operator_name, at: r.at, action: r.action, record_type: r.record_type, record_id: r.record_id, before: parsed(r.before_json), after: parsed(r.after_json), reason: r.reason })),
      total,
    };
  }),
];
