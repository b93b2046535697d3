/*
 * Serves the app's wallet calls: points and money logs, balance totals, binding a payout account
 * and requesting a withdrawal. Input is checked first, and `refuse` ends a call at the first rule
 * broken. Amounts are compared and debited in cents and turned back into yuan for storage and
 * replies. A withdrawal needs a payout account bound earlier, and its debit and request row are
 * written in one transaction. The wallet balance is changed through `addMoney`, which also writes
 * the money log.
 */
import type { EndpointDef, UserCtx } from '../../http/endpoint';
import { userEndpoint } from '../../http/endpoint';
import { ok, refuse, type Reply } from '../../http/envelope';
import { isOwnUpload } from '../files/uploads';
import { PHONE_PATTERN } from '../accounts/rules';
import type { MoneyCount, PayoutKind, WithdrawResult } from '../../../../shared/types';
import { readPage } from '../../http/paging';
import { ledgerPage } from './ledger';
import { addMoney, balanceCents } from './balance';
import { parseCents, toCents, toYuan } from '../../money';
import { PAYOUT_KINDS, bindInfo, findPayout, maskAccount } from './payout';
import { MAX_WITHDRAW, MIN_WITHDRAW } from './rules';
import { scoreBalance } from './score';
import { MESSAGE_TYPE, postMessage } from '../content/messages';

const EMAIL = /^[\w.+-]{1,64}@[\w-]+(\.[\w-]+)+$/;
/**
 * A letter followed by 5 to 19 more characters, so 6 to 20 in all.
 */
const WECHAT_ID = /^[a-zA-Z][-_a-zA-Z0-9]{5,19}$/;
/**
 * Either 2 to 15 Chinese characters, with the middle dot allowed, or a Latin name of 2 to 30
 * characters that starts with a letter.
 */
const REAL_NAME = /^([\u4e00-\u9fa5·]{2,15}|[A-Za-z][A-Za-z .]{1,29})$/;

/** The payout kind of `type` (1 Alipay, 2 WeChat); `id` of a payout row is taken alike. */
function readKind(ctx: UserCtx): PayoutKind {
  const key = ctx.params.has('type') ? 'type' : 'id';
  const kind = PAYOUT_KINDS[ctx.params.int(key, { required: '请选择到账账户' })];
  if (!kind) refuse('请选择到账账户');
  return kind;
}

const KIND_LABEL: Record<PayoutKind, string> = { alipay: '支付宝', wechat: '微信' };

interface WithdrawalRow {
  id: number;
  kind: PayoutKind;
  account: string;
}

/**
 * The lookup includes the user, so the same `request_id` sent by someone else never finds this
 * user's withdrawal.
 */
function findWithdrawal(ctx: UserCtx, requestId: string): WithdrawalRow | undefined {
  return ctx.db.prepare('SELECT id, kind, account FROM withdrawals WHERE user_id = ? AND request_id = ?').get(ctx.userId, requestId) as WithdrawalRow | undefined;
}

/**
 * Answers new and repeated requests alike. The balance is read at the time of the reply, so a
 * retry shows today's balance and not the one right after the debit.
 */
function withdrawReply(ctx: UserCtx, w: WithdrawalRow): Reply {
  const data: WithdrawResult = { withdraw_id: w.id, money: toYuan(balanceCents(ctx.db, ctx.userId)), status_text: '审核中' };
  return ok(data, `提现申请已提交，预计1-3个工作日到账${KIND_LABEL[w.kind]}（${maskAccount(w.account)}）`);
}

/** The typed yuan amount in cents: at most two decimals, read without floating point. */
function readAmountCents(ctx: UserCtx): number {
  const cents = parseCents(ctx.params.str('change_money', { required: '请输入提现金额' }).trim());
  if (cents === null) refuse('请输入正确的提现金额');
  return cents;
}

export const walletEndpoints: EndpointDef[] = [
  userEndpoint('user/getUserScoreCount', (ctx) => ok(scoreBalance(ctx.db, ctx.userId), '获取成功')),

  userEndpoint('user/getUserScoreLog', (ctx) => {
    const { entries, total } = ledgerPage(ctx.db, 'score_log', ctx.userId, readPage(ctx.params), (n) => n);
    return ok(entries, '获取成功', { count: total });
  }),

  userEndpoint('user/getUserMoneyLog', (ctx) => {
    const { entries, total } = ledgerPage(ctx.db, 'money_log', ctx.userId, readPage(ctx.params), (n) => n.toFixed(2));
    return ok(entries, '获取成功', { count: total });
  }),

  userEndpoint('user/getUserMoneyCount', (ctx) => {
    // Each row is rounded to whole cents before summing, so fractions of yuan cannot drift;
    // `COALESCE` gives 0 when there are no rows. Only log entries flagged `income` count as
    // earned, which leaves refunds out.
    const sums = ctx.db
      .prepare(
        `SELECT (SELECT COALESCE(SUM(ROUND(amount * 100)), 0) FROM withdrawals WHERE user_id = @u AND status = 0) AS withdrawing,
                (SELECT COALESCE(SUM(ROUND(delta * 100)), 0) FROM money_log WHERE user_id = @u AND income = 1) AS income`,
      )
      .get({ u: ctx.userId }) as { withdrawing: number; income: number };
    const data: MoneyCount = {
      money: toYuan(balanceCents(ctx.db, ctx.userId)),
      min: MIN_WITHDRAW,
      withdrawing: toYuan(sums.withdrawing),
      total_income: toYuan(sums.income),
    };
    return ok(data, '获取成功');
  }),

  userEndpoint('user/getBindInfo', (ctx) => ok(bindInfo(ctx.db, ctx.config, ctx.userId), '获取成功')),

  userEndpoint('User/bindPayCode', (ctx) => {
    const kind = readKind(ctx);
    const account = ctx.params.str('account', { required: kind === 'alipay' ? '请输入支付宝账号' : '请输入微信号' }).trim();
    // Both kinds also accept a phone number, beside an email address for Alipay or a WeChat id for
    // WeChat.
    const valid = kind === 'alipay' ? PHONE_PATTERN.test(account) || EMAIL.test(account) : WECHAT_ID.test(account) || PHONE_PATTERN.test(account);
    if (!valid) refuse(kind === 'alipay' ? '请输入正确的支付宝账号' : '请输入正确的微信号');
    const realName = ctx.params.str('real_name', { required: '请输入真实姓名' }).trim();
    if (!REAL_NAME.test(realName)) refuse('请输入正确的真实姓名');
    const qrCode = ctx.params.str('qr_code').trim();
    // The QR code is optional, but a path that is given must be the user's own upload. An empty
    // one overwrites the stored path.
    if (qrCode !== '' && !isOwnUpload(ctx.db, ctx.userId, qrCode)) refuse('收款码图片无效，请重新上传');
    // Must be read before the upsert, which replaces the single row for this user and kind;
    // afterwards the old account could no longer be compared.
    const before = findPayout(ctx.db, ctx.userId, kind);
    ctx.db
      .prepare(
        `INSERT INTO payout_accounts (user_id, kind, account, real_name, qr_code, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(user_id, kind) DO UPDATE SET account = excluded.account, real_name = excluded.real_name, qr_code = excluded.qr_code, updated_at = excluded.updated_at`,
      )
      .run(ctx.userId, kind, account, realName, qrCode, ctx.now);
    // Withdrawals go where this account points: its owner hears of every change, in case it was not them.
    if (before?.account !== account || before.real_name !== realName) {
      // A first binding posts too: `before` is undefined, so the first comparison is true and
      // `before.real_name` is not evaluated. Saving the same account and name again posts nothing.
      postMessage(
        ctx.db,
        { userId: ctx.userId, type: MESSAGE_TYPE.system, title: '收款账户变更', content: `您的${KIND_LABEL[kind]}收款账户已设为${maskAccount(account)}。如非本人操作，请立即修改密码并联系客服。` },
        ctx.now,
      );
    }
    return ok(bindInfo(ctx.db, ctx.config, ctx.userId), '绑定成功');
  }),

  // The amount leaves the balance at once and waits for review as a withdrawal request. Every rule is
  // checked in cents; the debit itself refuses to take the balance below zero (two requests at once).
  // A retry with the `request_id` of a request already made answers that request again and debits nothing.
  userEndpoint('user/saveUserMoneyWithdraw', (ctx) => {
    const requestId = ctx.params.str('request_id', { max: 64, label: '请求标识' }).trim();
    const earlier = requestId ? findWithdrawal(ctx, requestId) : undefined;
    // A retry is answered before the amount, limits and balance are checked, since the first debit
    // may have left too little to pass them again.
    if (earlier) return withdrawReply(ctx, earlier);
    const cents = readAmountCents(ctx);
    // Both limits are inclusive: 10 yuan is 1000 cents and passes, 9.99 yuan is 999 and is
    // refused.
    if (cents < toCents(MIN_WITHDRAW)) refuse(`最低提现金额为${MIN_WITHDRAW}元`);
    if (cents > toCents(MAX_WITHDRAW)) refuse(`单笔提现不能超过${MAX_WITHDRAW}元`);
    const kind = readKind(ctx);
    const payout = findPayout(ctx.db, ctx.userId, kind);
    if (!payout) refuse(kind === 'alipay' ? '请先绑定支付宝账号' : '请先绑定微信账号');
    // Gives an early answer without opening a transaction; the condition inside `addMoney` is what
    // holds if the balance changes in between.
    if (cents > balanceCents(ctx.db, ctx.userId)) refuse('余额不足');
    const withdrawal = ctx.db.transaction((): WithdrawalRow => {
      // Looks again under the write lock that `immediate` takes at the start, so a request with
      // the same id stored since the first lookup is answered and not debited twice.
      const same = requestId ? findWithdrawal(ctx, requestId) : undefined;
      if (same) return same;
      // Withdrawing 30 yuan passes -3000 here. If the insert below fails, the transaction rolls
      // back this debit and its log entry as well.
      addMoney(ctx.db, ctx.userId, -cents, `提现到${KIND_LABEL[kind]}`, ctx.now);
      // The account is copied into the request, so binding another one later does not alter this
      // withdrawal. Without a request id NULL is stored, which the `request_id = ?` lookup never
      // matches.
      const id = ctx.db
        .prepare('INSERT INTO withdrawals (user_id, amount, kind, account, created_at, request_id) VALUES (?, ?, ?, ?, ?, ?)')
        .run(ctx.userId, toYuan(cents), kind, payout.account, ctx.now, requestId || null).lastInsertRowid;
      return { id: Number(id), kind, account: payout.account };
    }).immediate();
    return withdrawReply(ctx, withdrawal);
  }),
];
