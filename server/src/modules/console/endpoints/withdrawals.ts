/*
 * Serves the console's withdrawal pages, where operators review requests and mark them paid or
 * rejected. Both decisions follow one path: awaiting loads the request and refuses a decided one,
 * claim moves its status away from 0, and then the decision row, the note in the wallet log and
 * the audit entry are written. A rejection also returns the money to the wallet. The request's own
 * wallet log line is found by user, time and amount, and serves both the detail page and the note.
 */
import { refuse } from '../../../http/envelope';
import { toCents } from '../../../money';
import { addMoney } from '../../wallet/balance';
import { maskAccount } from '../../wallet/payout';
import { consoleRead, consoleWrite, findRecord, stale, type ConsoleCtx, type ConsoleEndpoint } from '../router';
import { QUEUE_SQL } from '../queues';
import { Filters, readTable, selectPage } from '../table';

const KIND_TEXT: Record<string, string> = { alipay: '支付宝', wechat: '微信' };
/**
 * Status 0 is the one state a decision can start from; claim moves it to 1 or 2.
 */
const STATUS_TEXT: Record<number, string> = { 0: '审核中', 1: '已打款', 2: '已驳回' };

/**
 * The fields that may be null come from left joins: a pending request has no decision yet, and the
 * user may have no payout account of that kind.
 */
interface WithdrawalRow {
  id: number;
  user_id: number;
  amount: number;
  kind: string;
  account: string;
  status: number;
  created_at: number;
  mobile: string;
  nickname: string;
  real_name: string | null;
  reference: string | null;
  reason: string | null;
  decided_at: number | null;
  operator_name: string | null;
}

/**
 * The payout account is matched on user and kind, so an Alipay request does not show the real name
 * of a WeChat account.
 */
const FROM = `FROM withdrawals w JOIN users u ON u.id = w.user_id LEFT JOIN withdrawal_decisions d ON d.withdrawal_id = w.id
  LEFT JOIN payout_accounts p ON p.user_id = w.user_id AND p.kind = w.kind LEFT JOIN operators o ON o.id = d.operator_id`;
const COLUMNS = 'w.*, u.mobile, u.nickname, p.real_name, d.reference, d.reason, d.decided_at, o.name AS operator_name';
/** Wallet log lines shown on each side of the request's own line. */
const LOG_AROUND = 5;

/**
 * Gives the account both in full and masked, and turns missing decision fields into empty texts;
 * decided_at stays null.
 */
function view(w: WithdrawalRow) {
  return {
    id: w.id,
    user: { id: w.user_id, mobile: w.mobile, nickname: w.nickname },
    amount_cents: toCents(w.amount),
    kind_text: KIND_TEXT[w.kind] ?? w.kind,
    account: w.account,
    account_masked: maskAccount(w.account),
    real_name: w.real_name ?? '',
    status: w.status,
    status_text: STATUS_TEXT[w.status] ?? '未知',
    created_at: w.created_at,
    reference: w.reference ?? '',
    reason: w.reason ?? '',
    decided_at: w.decided_at,
    operator: w.operator_name ?? '',
  };
}

function findWithdrawal(ctx: ConsoleCtx): WithdrawalRow {
  const id = ctx.params.int('id', { required: '请选择提现申请' });
  return findRecord(ctx, `SELECT ${COLUMNS} ${FROM} WHERE w.id = ?`, id, '该提现申请不存在');
}

/** The request's own line in the user's wallet log (written with it). */
const OWN_LOG_LINE = `SELECT id FROM money_log WHERE user_id = ? AND created_at = ? AND ROUND(delta * 100) = ? AND reason LIKE '提现到%' ORDER BY id LIMIT 1`;

interface LogLine {
  id: number;
  delta: number;
  reason: string;
  created_at: number;
}

/** The user's wallet log lines just before and after the request, oldest first, its own line marked. */
function logAround(ctx: ConsoleCtx, w: WithdrawalRow) {
  // The withdrawal was logged as a negative amount, hence the minus: a request of 50 looks for
  // -5000. The query rounds delta * 100 so that floating-point remainders do not spoil the match.
  const own = (ctx.db.prepare(OWN_LOG_LINE).get(w.user_id, w.created_at, -toCents(w.amount)) as { id: number } | undefined)?.id;
  // The sql argument is one of the fixed fragments below, and the values are bound. own falls back
  // to 0 merely to have a value; without an own line the fragments compare times and do not use
  // it.
  const lines = (sql: string) => ctx.db.prepare(`SELECT id, delta, reason, created_at FROM money_log WHERE user_id = @user AND ${sql}`).all({ user: w.user_id, at: w.created_at, own: own ?? 0, n: LOG_AROUND }) as LogLine[];
  // With its own line found, the first query takes up to 6 lines including it and the second up to
  // 5, so 11 at most. Without it, the log is split at the request's time into up to 5 lines on
  // each side.
  const [before, after] =
    own === undefined
      ? [lines('created_at <= @at ORDER BY created_at DESC, id DESC LIMIT @n'), lines('created_at > @at ORDER BY created_at, id LIMIT @n')]
      : [lines('id <= @own ORDER BY id DESC LIMIT @n + 1'), lines('id > @own ORDER BY id LIMIT @n')];
  // The earlier lines were read newest first so that the limit keeps the nearest ones; reversing
  // them puts the whole list oldest first.
  return [...before.reverse(), ...after].map((l) => ({ id: l.id, delta_cents: toCents(l.delta), reason: l.reason, created_at: l.created_at, own: l.id === own }));
}

/** The request still awaiting its decision; a second decision is told what the first one was. */
function awaiting(ctx: ConsoleCtx): WithdrawalRow {
  const w = findWithdrawal(ctx);
  if (w.status !== 0) stale(`该提现申请已被处理（${STATUS_TEXT[w.status] ?? '已处理'}），请刷新后查看`);
  return w;
}

/** The wallet log's entry of the request (written with it), so that the app's log tells how it ended. */
function markLogEntry(ctx: ConsoleCtx, w: WithdrawalRow, note: string): void {
  // The note is appended to the existing reason, and the values must follow the order of the
  // placeholders: the note first, then the three of the inner query. If no line matches, nothing
  // is updated.
  ctx.db.prepare(`UPDATE money_log SET reason = reason || ? WHERE id = (${OWN_LOG_LINE})`).run(note, w.user_id, w.created_at, -toCents(w.amount));
}

/** Moves the request out of review, once: the conditional update is the decision's claim. */
function claim(ctx: ConsoleCtx, w: WithdrawalRow, status: 1 | 2): void {
  // No changed row means the status had already left 0, so the caller stops before writing a
  // decision or moving money.
  if (ctx.db.prepare('UPDATE withdrawals SET status = ? WHERE id = ? AND status = 0').run(status, w.id).changes === 0) stale('该提现申请已被处理，请刷新后查看');
}

export const withdrawalEndpoints: ConsoleEndpoint[] = [
  consoleRead('withdrawals', 'withdrawals.read', (ctx) => {
    const p = ctx.params;
    // Oldest first by default, so the longest-waiting requests head the queue.
    const q = readTable(p, { id: 'w.id', created_at: 'w.created_at', amount: 'w.amount' }, { key: 'created_at', order: 'asc' }, 'w.id');
    const status = p.str('status', { def: 'queue' });
    // queue applies the shared queue condition, and all applies no status condition. Other values
    // are read as a number: 1 selects paid requests, and text that is no number becomes 0, the
    // pending ones.
    const f = new Filters()
      .add(QUEUE_SQL.withdrawals, {}, status === 'queue')
      .equals('status', 'w.status', status === 'queue' || status === 'all' ? '' : Number(status) || 0)
      .contains('user', ['u.mobile', 'u.nickname'], p.str('user', { max: 32 }));
    const { rows, total } = selectPage<WithdrawalRow>(ctx.db, COLUMNS, FROM, f, q);
    return { rows: rows.map(view), total };
  }),

  consoleRead('withdrawals/detail', 'withdrawals.read', (ctx) => {
    const w = findWithdrawal(ctx);
    const user = ctx.db.prepare('SELECT u.money, z.frozen_at FROM users u LEFT JOIN user_freezes z ON z.user_id = u.id WHERE u.id = ?').get(w.user_id) as { money: number; frozen_at: number | null };
    // user is written after the spread on purpose: it replaces the smaller user object from view
    // with one that adds the balance and the frozen flag.
    return {
      ...view(w),
      user: { id: w.user_id, mobile: w.mobile, nickname: w.nickname, money_cents: toCents(user.money), frozen: user.frozen_at !== null },
      money_log: logAround(ctx, w),
    };
  }),

  consoleWrite('withdrawals/pay', 'withdrawals.decide', (ctx) => {
    const reference = ctx.params.str('reference', { max: 64, label: '打款流水号' }).trim();
    if (!/^[A-Za-z0-9_-]{4,64}$/.test(reference)) refuse('请输入打款流水号（4-64位字母、数字、下划线或短横线）');
    const w = awaiting(ctx);
    // Claimed before the decision row is written, so one request cannot collect two decisions.
    claim(ctx, w, 1);
    ctx.db.prepare("INSERT INTO withdrawal_decisions (withdrawal_id, outcome, reference, operator_id, decided_at) VALUES (?, 'paid', ?, ?, ?)").run(w.id, reference, ctx.operator.id, ctx.now);
    markLogEntry(ctx, w, '（已到账）');
    ctx.audit({ action: 'withdrawal.pay', recordType: 'withdrawal', recordId: w.id, before: { status: w.status }, after: { status: 1, reference } });
    return { id: w.id, status: 1 };
  }),

  consoleWrite('withdrawals/reject', 'withdrawals.decide', (ctx) => {
    const reason = ctx.params.str('reason', { max: 200, label: '驳回原因' }).trim();
    if (reason === '') refuse('请填写驳回原因');
    const w = awaiting(ctx);
    // Must come before addMoney, because winning the claim is what limits the refund to one per
    // request.
    claim(ctx, w, 2);
    const cents = toCents(w.amount);
    // Gives back the amount that was taken from the wallet when the request was made.
    addMoney(ctx.db, w.user_id, cents, `提现驳回退回（${reason}）`, ctx.now);
    ctx.db.prepare("INSERT INTO withdrawal_decisions (withdrawal_id, outcome, reason, operator_id, decided_at) VALUES (?, 'rejected', ?, ?, ?)").run(w.id, reason, ctx.operator.id, ctx.now);
    // Marks the original withdrawal line, not the refund just logged: that one has a positive
    // delta and its reason does not begin with 提现到.
    markLogEntry(ctx, w, '（已驳回）');
    ctx.audit({ action: 'withdrawal.reject', recordType: 'withdrawal', recordId: w.id, before: { status: w.status }, after: { status: 2, refunded_cents: cents }, reason });
    return { id: w.id, status: 2 };
  }),
];
