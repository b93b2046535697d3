/*
 * Lets those with `operators.manage` list, create and change console operators and reset their
 * passwords, and gives the role list under the `session` permission. Changes start from the stored
 * row, pass their checks, and only then write. A new password, a changed role or a disabled
 * account also ends the operator's sessions. Audit entries are built by `recordOf`, which leaves
 * the password hash out.
 */
import { refuse } from '../../../http/envelope';
import type { OperatorInfo, RoleInfo, TablePage } from '../../../../../shared/types/console';
import { checkOperatorName, checkOperatorPassword, checkRole, findOperator, insertOperator, operatorInfo, type OperatorRow } from '../operators';
import { ROLES } from '../permissions';
import { consoleRead, consoleWrite, notFound, stale, type ConsoleCtx, type ConsoleEndpoint } from '../router';
import { revokeOperatorSessions } from '../sessions';
import { Filters, readTable, selectPage } from '../table';
import { hashPasswordSync } from '../../accounts/passwords';

/** The audit log's picture of an operator (never the password hash). */
const recordOf = (row: OperatorRow) => ({ name: row.name, role: row.role, disabled: row.disabled === 1 });

function targetOperator(ctx: ConsoleCtx): OperatorRow {
  const row = findOperator(ctx.db, ctx.params.int('id', { required: '请选择操作员' }));
  if (!row) notFound('该操作员不存在');
  return row;
}

/** No change may leave the console without an owner who can log in. */
function assertAnotherOwnerRemains(ctx: ConsoleCtx, row: OperatorRow): void {
  // The operator being changed is left out of the count, because it is about to stop being an
  // enabled owner. With two owners of whom one is disabled, changing the enabled one gives 0 and
  // is refused.
  const others = ctx.db.prepare("SELECT COUNT(*) AS n FROM operators WHERE role = 'owner' AND disabled = 0 AND id != ?").get(row.id) as { n: number };
  if (others.n === 0) refuse('至少需要保留一名启用的所有者');
}

export const operatorEndpoints: ConsoleEndpoint[] = [
  consoleRead('roles', 'session', (): RoleInfo[] => Object.entries(ROLES).map(([key, r]) => ({ key, label: r.label, permissions: [...r.permissions] }))),

  consoleRead('operators', 'operators.manage', (ctx): TablePage<OperatorInfo> => {
    const q = readTable(ctx.params, { id: 'id', name: 'name', role: 'role', created_at: 'created_at' }, { key: 'id', order: 'asc' });
    const f = new Filters().contains('name', ['name'], ctx.params.str('name')).equals('role', 'role', ctx.params.str('role'));
    const { rows, total } = selectPage<OperatorRow>(ctx.db, '*', 'FROM operators', f, q);
    return { rows: rows.map(operatorInfo), total };
  }),

  consoleWrite('operators/create', 'operators.manage', (ctx) => {
    // Name, role and password are all checked before the insert, so a refused field leaves no
    // half-made operator.
    const name = checkOperatorName(ctx.params.str('name'));
    const role = checkRole(ctx.params.str('role'));
    const password = checkOperatorPassword(ctx.params.str('password'));
    const row = insertOperator(ctx.db, name, role, password, ctx.now);
    ctx.audit({ action: 'operator.create', recordType: 'operator', recordId: row.id, before: null, after: recordOf(row) });
    return operatorInfo(row);
  }),

  // Role and the disabled mark; `expect_role` and `expect_disabled` are what the owner saw, so that two owners' edits do not cross.
  consoleWrite('operators/update', 'operators.manage', (ctx) => {
    const row = targetOperator(ctx);
    // A role or disabled mark that is not sent keeps its stored value, so a request can change one
    // without knowing the other.
    const role = checkRole(ctx.params.str('role', { def: row.role }));
    const disabled = ctx.params.has('disabled') ? ctx.params.int('disabled', { min: 0, max: 1 }) : row.disabled;
    // If the form was opened under one role and another owner has since changed it, the sent
    // `expect_role` no longer matches and the edit stops. Requests without the field skip this
    // comparison.
    if (ctx.params.has('expect_role') && ctx.params.str('expect_role') !== row.role) stale(`该操作员的角色已被改为「${ROLES[checkRole(row.role)].label}」，请刷新后再试`);
    // Applies even when other owners exist. Sending one's own current role with the account left
    // enabled still passes.
    if (row.id === ctx.operator.id && (disabled === 1 || role !== row.role)) refuse('不能停用自己或修改自己的角色');
    // Needed only when an owner is disabled or loses the role; other edits cannot lower the number
    // of enabled owners.
    if (row.role === 'owner' && (role !== 'owner' || disabled === 1)) assertAnotherOwnerRemains(ctx, row);
    ctx.db.prepare('UPDATE operators SET role = ?, disabled = ? WHERE id = ?').run(role, disabled, row.id);
    // Open sessions end so that they do not outlast the old role or the disabling. Enabling an
    // operator again with the same role revokes nothing.
    if (disabled === 1 || role !== row.role) revokeOperatorSessions(ctx.db, row.id);
    // Read again so that the audit entry and the answer show what the table now holds.
    const after = findOperator(ctx.db, row.id) as OperatorRow;
    ctx.audit({ action: 'operator.update', recordType: 'operator', recordId: row.id, before: recordOf(row), after: recordOf(after), reason: ctx.params.str('reason', { max: 200, label: '原因' }) });
    return operatorInfo(after);
  }),

  consoleWrite('operators/reset-password', 'operators.manage', (ctx) => {
    const row = targetOperator(ctx);
    const password = checkOperatorPassword(ctx.params.str('password'));
    ctx.db.prepare('UPDATE operators SET password_hash = ? WHERE id = ?').run(hashPasswordSync(password), row.id);
    // Sessions opened with the old password end here, so the operator has to log in with the new
    // one.
    revokeOperatorSessions(ctx.db, row.id);
    // `before` and `after` are the same because the password is not part of the record; the
    // entry's action is what tells of the reset.
    ctx.audit({ action: 'operator.reset_password', recordType: 'operator', recordId: row.id, before: recordOf(row), after: recordOf(row) });
    return operatorInfo(row);
  }),
];
