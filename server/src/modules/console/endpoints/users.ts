/*
 * Serves the console's user pages: searching users, showing one user's recent activity, freezing
 * and unfreezing accounts, and adjusting points. Being frozen is not a column of the user but the
 * presence of a user_freezes row, which the shared join brings into each lookup. The writes read a
 * mandatory reason, load the user, check the present situation, make the change and record it for
 * audit.
 */
import { refuse } from '../../../http/envelope';
import { toCents } from '../../../money';
import { revokeSessions } from '../../../auth/sessions';
import { addScore } from '../../wallet/score';
import { recentOrdersOf } from './orders';
import { consoleRead, consoleWrite, findRecord, stale, type ConsoleCtx, type ConsoleEndpoint } from '../router';
import { containsPattern, Filters, readTable, selectPage } from '../table';

/**
 * The two frozen fields come from the left join and are null for a user who is not frozen.
 */
interface UserRow {
  id: number;
  mobile: string;
  nickname: string;
  money: number;
  score: number;
  created_at: number;
  frozen_reason: string | null;
  frozen_at: number | null;
}

/**
 * A left join keeps users without a freeze in the results; an inner join would list frozen users
 * alone.
 */
const FROM = 'FROM users u LEFT JOIN user_freezes z ON z.user_id = u.id';
const COLUMNS = 'u.id, u.mobile, u.nickname, u.money, u.score, u.created_at, z.reason AS frozen_reason, z.frozen_at';

/**
 * Derives frozen from frozen_at, not from the reason, so the flag does not depend on what text was
 * entered.
 */
function view(u: UserRow) {
  return {
    id: u.id,
    mobile: u.mobile,
    nickname: u.nickname,
    money_cents: toCents(u.money),
    score: u.score,
    created_at: u.created_at,
    frozen: u.frozen_at !== null,
    frozen_reason: u.frozen_reason ?? '',
  };
}

function findUser(ctx: ConsoleCtx): UserRow {
  const id = ctx.params.int('id', { required: '请选择用户' });
  return findRecord(ctx, `SELECT ${COLUMNS} ${FROM} WHERE u.id = ?`, id, '该用户不存在');
}

/**
 * Shared by freeze, unfreeze and points; missing is the message for a reason that is empty after
 * trimming.
 */
function readReason(ctx: ConsoleCtx, missing: string): string {
  const reason = ctx.params.str('reason', { max: 200, label: '原因' }).trim();
  if (reason === '') refuse(missing);
  return reason;
}

/**
 * Caps each log and list on the detail page. It is placed directly in the SQL text, so it must
 * stay a plain number.
 */
const RECENT = 20;

export const userEndpoints: ConsoleEndpoint[] = [
  consoleRead('users', 'users.read', (ctx) => {
    const p = ctx.params;
    const q = readTable(p, { id: 'u.id', created_at: 'u.created_at', money: 'u.money', score: 'u.score' }, { key: 'id', order: 'desc' }, 'u.id');
    const keyword = p.str('keyword', { max: 32 }).trim();
    // The mobile and nickname match on a part, the id only as a whole: 138 finds mobiles
    // containing 138 and user 138, but not user 1380 by its id. The id is cast to text so that it
    // compares with the typed keyword. An empty keyword switches the condition off.
    const f = new Filters()
      .add('(u.mobile LIKE @kw OR u.nickname LIKE @kw OR CAST(u.id AS TEXT) = @exact)', { kw: containsPattern(keyword), exact: keyword }, keyword !== '')
      .add('z.user_id IS NOT NULL', {}, p.str('frozen') === '1');
    const { rows, total } = selectPage<UserRow>(ctx.db, COLUMNS, FROM, f, q);
    return { rows: rows.map(view), total };
  }),

  /** Everything the console knows of a user, read only: balances with their logs, orders, listings, bids and addresses. */
  consoleRead('users/detail', 'users.read', (ctx) => {
    const u = findUser(ctx);
    const db = ctx.db;
    // Money amounts are turned into cents here, while the points log passes through unchanged
    // because points are not money. Addresses are the one list without a limit; deleted ones are
    // left out and the default comes first.
    return {
      ...view(u),
      money_log: (db.prepare(`SELECT id, delta, reason, created_at FROM money_log WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ${RECENT}`).all(u.id) as { id: number; delta: number; reason: string; created_at: number }[]).map(
        (r) => ({ id: r.id, delta_cents: toCents(r.delta), reason: r.reason, created_at: r.created_at }),
      ),
      score_log: db.prepare(`SELECT id, delta, reason, created_at FROM score_log WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ${RECENT}`).all(u.id),
      orders: recentOrdersOf(db, u.id, RECENT),
      listings: db
        .prepare(`SELECT s.goods_id AS id, g.goods_name, s.state, s.reject_reason, s.created_at FROM sell_listings s JOIN goods g ON g.goods_id = s.goods_id WHERE s.user_id = ? ORDER BY s.created_at DESC LIMIT ${RECENT}`)
        .all(u.id),
      bids: (db.prepare(`SELECT b.id, b.goods_id, g.goods_name, b.price, b.created_at FROM auction_bids b JOIN goods g ON g.goods_id = b.goods_id WHERE b.user_id = ? ORDER BY b.created_at DESC LIMIT ${RECENT}`).all(u.id) as { id: number; goods_id: number; goods_name: string; price: number; created_at: number }[]).map(
        (b) => ({ id: b.id, goods_id: b.goods_id, goods_name: b.goods_name, price_cents: toCents(b.price), created_at: b.created_at }),
      ),
      addresses: db.prepare('SELECT id, name, mobile, province, city, district, address, is_default FROM addresses WHERE user_id = ? AND deleted = 0 ORDER BY is_default DESC, id').all(u.id),
    };
  }),

  // A frozen user's sessions end at once and every login is refused until an operator unfreezes them.
  consoleWrite('users/freeze', 'users.freeze', (ctx) => {
    const reason = readReason(ctx, '请填写冻结原因');
    const u = findUser(ctx);
    // Refusing a second freeze keeps the first one's reason and time.
    if (u.frozen_at !== null) stale('该用户已被冻结，请刷新后查看');
    ctx.db.prepare('INSERT INTO user_freezes (user_id, reason, frozen_at) VALUES (?, ?, ?)').run(u.id, reason, ctx.now);
    // Both steps are needed: the row just written makes assertNotFrozen refuse new sessions, and
    // this call ends those already open.
    revokeSessions(ctx.db, u.id);
    ctx.audit({ action: 'user.freeze', recordType: 'user', recordId: u.id, before: { frozen: false }, after: { frozen: true }, reason });
    return { id: u.id, frozen: true };
  }),

  consoleWrite('users/unfreeze', 'users.freeze', (ctx) => {
    const reason = readReason(ctx, '请填写解冻原因');
    const u = findUser(ctx);
    if (u.frozen_at === null) stale('该用户未被冻结，请刷新后查看');
    // Deleting the row loses the freeze reason, so the audit entry below carries it over from u,
    // which was read beforehand.
    ctx.db.prepare('DELETE FROM user_freezes WHERE user_id = ?').run(u.id);
    ctx.audit({ action: 'user.unfreeze', recordType: 'user', recordId: u.id, before: { frozen: true, reason: u.frozen_reason }, after: { frozen: false }, reason });
    return { id: u.id, frozen: false };
  }),

  consoleWrite('users/points', 'users.points', (ctx) => {
    // The sign gives the direction: 50 adds fifty points and -50 takes them away. Zero passes the
    // range and is refused separately on the next line.
    const delta = ctx.params.int('delta', { required: '请输入调整的积分（正数增加，负数扣减）', min: -1000000, max: 1000000 });
    if (delta === 0) refuse('调整的积分不能为0');
    const reason = readReason(ctx, '请填写调整原因');
    const u = findUser(ctx);
    // Returns the resulting score, which goes into both the audit entry and the response; u.score
    // remains the value read before the change.
    const after = addScore(ctx.db, u.id, delta, `平台调整：${reason}`, ctx.now);
    ctx.audit({ action: 'user.points', recordType: 'user', recordId: u.id, before: { score: u.score }, after: { score: after }, reason });
    return { id: u.id, score: after };
  }),
];
