/*
 * Lets console operators list, inspect, create, edit and withdraw auction lots. Reads of live lots
 * share one join and turn its rows into records, while writes validate the form, check the lot's
 * current state, change the tables and finish with an audit entry built from a snapshot. Forms and
 * console records carry money in cents but the tables hold yuan, so amounts are converted on the
 * way in and out. Withdrawing deletes the lot row, keeps the goods row and stores the old terms
 * separately, and later lookups rely on that split to tell a withdrawn lot from an unknown one.
 */
import type Database from 'better-sqlite3';
import { refuse } from '../../../http/envelope';
import { toCents, toYuan } from '../../../money';
import { insertGoods, goodsPictures, ZONE } from '../../catalogue/goods-store';
import { findLot, insertLot, statusOf, type LotRow } from '../../auctions/lots';
import { paidDeposits, refundDeposit } from '../../auctions/settlement';
import { cancelOrder, getOrder } from '../../orders/order-store';
import { MESSAGE_TYPE, postMessage } from '../../content/messages';
import { formatDate } from '../../misc/time-text';
import type { TablePage } from '../../../../../shared/types/console';
import type { LotRecord, LotView } from '../../../../../shared/types/console-market';
import { consoleRead, consoleWrite, notFound, stale, type ConsoleCtx, type ConsoleEndpoint } from '../router';
import { Filters, readTable, selectPage } from '../table';
import { centsOf, momentOf, requiredText } from '../market/forms';
import { readPictures } from '../market/pictures';
import { expectStep, findConsignment } from './consignments';

/** The console's lot states: the app's four, and 5 for a lot an operator withdrew. */
export const WITHDRAWN = 5;
const MINUTE = 60_000;
/** A start in the current minutes is "now": the picker has minutes, and the form takes a moment to fill. */
const START_GRACE_MS = 5 * MINUTE;
const DAY = 24 * 60 * MINUTE;

/**
 * A lot together with what the joins add. The consignment fields are null for a lot created
 * without a consignment, and consignor holds the seller's mobile number.
 */
interface LotListRow extends LotRow {
  cat_name: string;
  consignment_id: number | null;
  consignor: string | null;
}

/**
 * The inner join means a goods row without a lot row, such as a withdrawn lot, never appears. The
 * left joins keep lots that have no settlement, category, consignment or seller. Each of them must
 * match at most one row per lot, or that lot would be listed twice.
 */
const FROM = `FROM auction_lots l JOIN goods g ON g.goods_id = l.goods_id
  LEFT JOIN auction_settlements s ON s.goods_id = l.goods_id
  LEFT JOIN goods_categories c ON c.cat_id = g.cat_id
  LEFT JOIN auction_consignments k ON k.goods_id = l.goods_id
  LEFT JOIN users u ON u.id = g.seller_id`;
/**
 * Rows are cast to LotListRow, so the compiler does not check this list. A column removed here
 * would reach toRecord as undefined without any type error.
 */
const COLUMNS = `g.*, l.goods_sn, l.lowest_raise, l.bond, l.reserve_price, l.start_time, l.end_time, l.original_end_time, l.top_bid, l.bid_count,
  s.outcome, c.cat_name, k.id AS consignment_id, u.mobile AS consignor`;

/** Where each state stands by the clock (@now) and the settlement; the same rule as the lot's own status. */
const STATE_WHERE: Record<string, string> = {
  '1': 'l.start_time > @now',
  '2': 'l.start_time <= @now AND l.end_time > @now',
  '3': "l.end_time <= @now AND COALESCE(l.top_bid, -1) >= l.reserve_price AND COALESCE(s.outcome, 'sold') = 'sold'",
  '4': "l.end_time <= @now AND (COALESCE(l.top_bid, -1) < l.reserve_price OR s.outcome = 'unsold')",
};

/**
 * Status is worked out from the given time and is not read from a column, so callers pass the
 * request's own clock. Before the first bid the current price is the start price. Missing joined
 * values become an empty string or 0, so a consignment_id of 0 means there is none.
 */
function toRecord(row: LotListRow, now: number): LotRecord {
  return {
    goods_id: row.goods_id,
    goods_sn: row.goods_sn,
    goods_name: row.goods_name,
    title_pic: row.title_pic,
    cat_id: row.cat_id,
    cat_name: row.cat_name ?? '',
    status: statusOf(row, now),
    start_cents: toCents(row.goods_price),
    raise_cents: toCents(row.lowest_raise),
    bond_cents: toCents(row.bond),
    reserve_cents: toCents(row.reserve_price),
    price_cents: toCents(row.top_bid ?? row.goods_price),
    bid_count: row.bid_count,
    start_time: row.start_time,
    end_time: row.end_time,
    consignment_id: row.consignment_id ?? 0,
    consignor: row.consignor ?? '',
  };
}

/**
 * Loads the lot named by goods_id, or ends the request, so callers can use the result without a
 * null check.
 */
function findLotRow(ctx: ConsoleCtx): LotListRow {
  const id = ctx.params.int('goods_id', { required: '请选择拍品' });
  const row = ctx.db.prepare(`SELECT ${COLUMNS} ${FROM} WHERE l.goods_id = ?`).get(id) as LotListRow | undefined;
  if (!row) {
    // A withdrawn lot has lost its row in auction_lots. Its withdrawal record shows that it once
    // existed, and the operator is told to refresh instead of being told there is no such lot.
    if (ctx.db.prepare('SELECT 1 FROM auction_withdrawals WHERE goods_id = ?').get(id)) stale('该拍品已撤拍，请刷新');
    notFound('该拍品不存在');
  }
  return row;
}

/**
 * Validated input with amounts in cents and times in milliseconds. The reserve price is left out
 * because creating and editing derive it differently.
 */
interface LotForm {
  name: string;
  intro: string;
  pictures: string[];
  catId: number;
  startCents: number;
  raiseCents: number;
  bondCents: number;
  startTime: number;
  endTime: number;
}

/** The auction zone's categories a lot may be listed under. */
function auctionCategory(db: Database.Database, catId: number): number {
  // Accepts the auction zone's own category or a direct child of it. A category nested deeper
  // would not match.
  const row = db.prepare('SELECT cat_id FROM goods_categories WHERE cat_id = ? AND (cat_id = ? OR parent_id = ?)').get(catId, ZONE.auction, ZONE.auction);
  if (!row) refuse('请选择拍卖区的分类');
  return catId;
}

/**
 * Reads and checks the fields that creating and editing share. Fields are evaluated in the order
 * written and the first bad one ends the request, so the operator sees one message at a time.
 * Callers pass in kept the picture paths the lot or consignment already has. Each amount must be
 * at least 100 cents, which is 1 yuan.
 */
function readLotForm(ctx: ConsoleCtx, kept: string[]): LotForm {
  const p = ctx.params;
  const form: LotForm = {
    name: requiredText(p, 'goods_name', '拍品名称', 40),
    intro: requiredText(p, 'goods_intro', '拍品描述', 2000),
    pictures: readPictures(ctx.db, p, 'pictures', { min: 1, max: 9, kept, label: '拍品图片' }),
    catId: auctionCategory(ctx.db, p.int('cat_id', { required: '请选择分类' })),
    startCents: centsOf(p, 'start_price', '起拍价', { min: 100 }),
    raiseCents: centsOf(p, 'lowest_raise', '最低加价', { min: 100 }),
    bondCents: centsOf(p, 'bond', '保证金', { min: 100 }),
    startTime: momentOf(p, 'start_time', '开拍时间'),
    endTime: momentOf(p, 'end_time', '结束时间'),
  };
  // With the clock at 10:00, a start of 9:55 still passes and 9:54 is refused.
  if (form.startTime < ctx.now - START_GRACE_MS) refuse('开拍时间不能早于现在');
  // Measured from the start and not from now: a lot starting at 10:00 may end at 10:10 but not at
  // 10:09. An auction of exactly 30 days is also allowed by the next check.
  if (form.endTime < form.startTime + 10 * MINUTE) refuse('结束时间须在开拍时间10分钟之后');
  if (form.endTime > form.startTime + 30 * DAY) refuse('拍卖时长不能超过30天');
  return form;
}

/**
 * The terms as stored, with prices in yuan. The result serves as the before and after of audit
 * entries and is also saved as the terms of a withdrawal, so a field added here appears in both
 * from then on.
 */
function snapshot(row: LotRow) {
  return {
    goods_name: row.goods_name,
    cat_id: row.cat_id,
    start_price: row.goods_price,
    lowest_raise: row.lowest_raise,
    bond: row.bond,
    reserve_price: row.reserve_price,
    start_time: row.start_time,
    end_time: row.end_time,
    pictures: goodsPictures(row),
  };
}

/**
 * Adds bids and deposits to the list record. Bids run from the highest price down, with the
 * earlier id first on a tie.
 */
function lotView(ctx: ConsoleCtx, row: LotListRow): LotView {
  const bids = ctx.db
    .prepare('SELECT b.id, b.price, b.created_at, u.mobile, u.nickname FROM auction_bids b JOIN users u ON u.id = b.user_id WHERE b.goods_id = ? ORDER BY b.price DESC, b.id ASC')
    .all(row.goods_id) as { id: number; price: number; created_at: number; mobile: string; nickname: string }[];
  // Unpaid deposits are included. SQLite sorts their null paid_at first, and the view reports it
  // as 0. The state comes from the deposit's order and is empty if that order cannot be found.
  const deposits = ctx.db
    .prepare('SELECT d.paid_at, d.order_id, u.mobile, u.nickname FROM auction_deposits d JOIN users u ON u.id = d.user_id WHERE d.goods_id = ? ORDER BY d.paid_at')
    .all(row.goods_id) as { paid_at: number | null; order_id: number; mobile: string; nickname: string }[];
  return {
    ...toRecord(row, ctx.now),
    pictures: goodsPictures(row),
    goods_intro: row.goods_intro,
    bids: bids.map((b) => ({ id: b.id, user: `${b.nickname}（${b.mobile}）`, price_cents: toCents(b.price), at: b.created_at })),
    deposits: deposits.map((d) => ({ user: `${d.nickname}（${d.mobile}）`, paid_at: d.paid_at ?? 0, state: getOrder(ctx.db, d.order_id)?.state ?? '' })),
  };
}

export const auctionEndpoints: ConsoleEndpoint[] = [
  consoleRead('lots', 'auctions.manage', (ctx): TablePage<LotRecord> => {
    const q = readTable(ctx.params, { goods_id: 'l.goods_id', start_time: 'l.start_time', end_time: 'l.end_time', bid_count: 'l.bid_count' }, { key: 'goods_id', order: 'desc' }, 'l.goods_id');
    // The status picks one of the STATE_WHERE conditions. A lot without bids has a null top_bid,
    // which counts as -1: once ended it is below its reserve and falls under state 4. An ended lot
    // that reached its reserve but has no settlement yet counts as sold, state 3. Object.hasOwn
    // makes the flag true for the four listed keys and false for inherited names such as
    // "constructor".
    const state = ctx.params.str('status');
    const f = new Filters()
      .contains('goods_name', ['g.goods_name', 'l.goods_sn'], ctx.params.str('goods_name', { max: 50 }))
      .add(STATE_WHERE[state] ?? '', { now: ctx.now }, Object.hasOwn(STATE_WHERE, state));
    const { rows, total } = selectPage<LotListRow>(ctx.db, COLUMNS, FROM, f, q);
    return { rows: rows.map((r) => toRecord(r, ctx.now)), total };
  }),

  consoleRead('lots/withdrawn', 'auctions.manage', (ctx) => {
    const q = readTable(ctx.params, { withdrawn_at: 'w.withdrawn_at' }, { key: 'withdrawn_at', order: 'desc' }, 'w.goods_id');
    const f = new Filters().contains('goods_name', ['g.goods_name'], ctx.params.str('goods_name', { max: 50 }));
    const { rows, total } = selectPage<{ goods_id: number; goods_name: string; title_pic: string; reason: string; withdrawn_at: number; terms: string }>(
      ctx.db,
      'w.goods_id, g.goods_name, g.title_pic, w.reason, w.withdrawn_at, w.terms',
      'FROM auction_withdrawals w JOIN goods g ON g.goods_id = w.goods_id',
      f,
      q,
    );
    // The state is set by hand because these goods have no lot row to compute it from. The terms
    // were stored as JSON text by lots/withdraw and are parsed back into an object.
    return { rows: rows.map((r) => ({ ...r, status: WITHDRAWN, terms: JSON.parse(r.terms) as unknown })), total };
  }),

  consoleRead('lots/categories', 'auctions.manage', (ctx) =>
    ctx.db.prepare('SELECT cat_id, cat_name FROM goods_categories WHERE parent_id = ? ORDER BY sort, cat_id').all(ZONE.auction) as { cat_id: number; cat_name: string }[],
  ),

  consoleRead('lots/detail', 'auctions.manage', (ctx): LotView => lotView(ctx, findLotRow(ctx))),

  // A new lot, or the lot of an appraised consignment (its consignor, reserve and picture come with it).
  consoleWrite('lots/create', 'auctions.manage', (ctx) => {
    // Zero, the default, means the lot does not come from a consignment.
    const consignmentId = ctx.params.int('consignment_id', { min: 0, def: 0 });
    const consignment = consignmentId > 0 ? findConsignment(ctx, consignmentId) : null;
    // The consignment's own picture is passed as already held, so the form can name it without a
    // new upload.
    const form = readLotForm(ctx, consignment ? [consignment.title_pic] : []);
    let reserveCents = centsOf(ctx.params, 'reserve_price', '保留价', { required: false });
    // Only an appraised consignment that was not found fake can be scheduled. Its agreed reserve
    // replaces whatever the form sent.
    if (consignment) {
      expectStep(consignment, 'appraised');
      if (consignment.result === 'fake') refuse('鉴定结果为赝品，不能上拍');
      reserveCents = toCents(consignment.reserve_price);
    }
    // A reserve of 0 means none was set, so the start price takes its place, also for a
    // consignment. With a start of 300000 cents, 0 becomes 300000, while a reserve of 10000 is
    // refused by the next line.
    if (reserveCents === 0) reserveCents = form.startCents;
    if (reserveCents < form.startCents) refuse('保留价不能低于起拍价');
    // The goods row comes first because its id becomes the lot's key and part of its goods number.
    // Without a consignment the seller is null.
    const goodsId = insertGoods(ctx.db, {
      kind: 'auction',
      cat_id: form.catId,
      seller_id: consignment?.user_id ?? null,
      goods_name: form.name,
      goods_price: toYuan(form.startCents),
      pictures: form.pictures,
      goods_intro: form.intro,
      addtime: ctx.now,
    });
    // The goods number joins PM, the first four characters of the formatted date and the id padded
    // to six digits, so id 42 ends in 000042. A longer id is kept whole, not cut.
    insertLot(ctx.db, {
      goodsId,
      goodsSn: `PM${formatDate(ctx.now).slice(0, 4)}${String(goodsId).padStart(6, '0')}`,
      lowestRaise: toYuan(form.raiseCents),
      bond: toYuan(form.bondCents),
      reservePrice: toYuan(reserveCents),
      startTime: form.startTime,
      endTime: form.endTime,
    });
    // Read back so that the audit entry records what was stored and not what was submitted.
    const lot = findLot(ctx.db, goodsId) as LotRow;
    if (consignment) {
      // Links the consignment to its lot. The join finds the consignor's lot through this
      // goods_id, and lots/withdraw clears it again.
      ctx.db.prepare("UPDATE auction_consignments SET stage = 'auction', goods_id = ? WHERE id = ?").run(goodsId, consignment.id);
      postMessage(ctx.db, { userId: consignment.user_id, type: MESSAGE_TYPE.auction, title: '已安排上拍', content: `您寄拍的「${consignment.goods_name}」已安排上拍，开拍时间${formatDate(form.startTime)}。`, titlePic: lot.title_pic, goodsId }, ctx.now);
      ctx.audit({ action: 'consignment.schedule', recordType: 'consignment', recordId: consignment.id, before: { step: 'appraised' }, after: { step: 'auction', goods_id: goodsId } });
    }
    ctx.audit({ action: 'lot.create', recordType: 'lot', recordId: goodsId, before: null, after: snapshot(lot) });
    return { goods_id: goodsId };
  }),

  // Only a lot that has not started (and so has no bids) changes; its deposit stays once someone paid it.
  consoleWrite('lots/update', 'auctions.manage', (ctx) => {
    // The form is validated before the lot's state is checked, so a bad field is reported first
    // even when the lot can no longer be edited.
    const row = findLotRow(ctx);
    const form = readLotForm(ctx, goodsPictures(row));
    if (row.bid_count > 0) stale(`该拍品已有${row.bid_count}次出价，不能修改`);
    // Status 1 means the start still lies ahead. The bid check runs earlier, so a lot with bids
    // gets the more specific message.
    if (statusOf(row, ctx.now) !== 1) stale('该拍品已开拍，不能修改');
    const paid = paidDeposits(ctx.db, row.goods_id).length;
    // Freezes only the bond, since those payers have already paid the old amount. Other terms may
    // still change. Comparing in cents lets an unchanged bond through: 500 yuan in the table and
    // "500" in the form are both 50000.
    if (paid > 0 && form.bondCents !== toCents(row.bond)) stale(`已有${paid}人缴纳保证金，不能修改保证金`);
    // An edit cannot lower the reserve, only lift it to meet a higher start price. With a reserve
    // of 3000, a start of 2800 leaves it at 3000 and a start of 3500 raises it to 3500.
    const reserve = Math.max(toCents(row.reserve_price), form.startCents);
    // The first picture doubles as the title picture. It exists because the form requires at least
    // one.
    ctx.db
      .prepare('UPDATE goods SET goods_name = ?, goods_intro = ?, cat_id = ?, zone = ?, goods_price = ?, title_pic = ?, goods_thumb = ? WHERE goods_id = ?')
      .run(form.name, form.intro, form.catId, ZONE.auction, toYuan(form.startCents), form.pictures[0], JSON.stringify(form.pictures), row.goods_id);
    ctx.db
      .prepare('UPDATE auction_lots SET lowest_raise = ?, bond = ?, reserve_price = ?, start_time = ?, end_time = ? WHERE goods_id = ?')
      .run(toYuan(form.raiseCents), toYuan(form.bondCents), toYuan(reserve), form.startTime, form.endTime, row.goods_id);
    const after = findLot(ctx.db, row.goods_id) as LotRow;
    ctx.audit({ action: 'lot.update', recordType: 'lot', recordId: row.goods_id, before: snapshot(row), after: snapshot(after) });
    return { goods_id: row.goods_id };
  }),

  // Before the first bid: every paid deposit goes back to its payer's wallet, unpaid deposit orders are
  // cancelled, the lot leaves the hall, and a consignment returns to "appraised" for a new schedule or its return.
  consoleWrite('lots/withdraw', 'auctions.manage', (ctx) => {
    const row = findLotRow(ctx);
    const reason = requiredText(ctx.params, 'reason', '撤拍原因', 200);
    if (row.bid_count > 0) stale(`该拍品已有${row.bid_count}次出价，不能撤拍`);
    // States 1 and 2 pass, so a lot that is already running can still be withdrawn as long as
    // nobody has bid.
    if (statusOf(row, ctx.now) > 2) stale('该拍品已结束，不能撤拍');
    const refunded: { user_id: number; amount: number }[] = [];
    // Refunds must run before the deposit rows are deleted below, because those rows say who paid.
    // The amounts returned are collected for the audit entry and the count in the response.
    for (const deposit of paidDeposits(ctx.db, row.goods_id)) {
      refunded.push({ user_id: deposit.user_id, amount: refundDeposit(ctx.db, deposit, row, ctx.now) });
      postMessage(ctx.db, { userId: deposit.user_id, type: MESSAGE_TYPE.auction, title: '拍品撤拍', content: `「${row.goods_name}」已撤拍，您缴纳的保证金已退还。`, titlePic: row.title_pic }, ctx.now);
    }
    const pending = ctx.db.prepare('SELECT order_id FROM auction_deposits WHERE goods_id = ? AND paid_at IS NULL').all(row.goods_id) as { order_id: number }[];
    for (const { order_id } of pending) {
      const order = getOrder(ctx.db, order_id);
      // Only orders still waiting for payment are cancelled. One that has already reached another
      // state is left as it is.
      if (order?.state === 'unpaid') cancelOrder(ctx.db, order, '拍品已撤拍', ctx.now);
    }
    ctx.db.prepare('DELETE FROM auction_deposits WHERE goods_id = ?').run(row.goods_id);
    // Undoes what lots/create did to the consignment. The stage goes back to 'appraising' without
    // a lot, which the audit entry records as the step 'appraised', the one lots/create asks for.
    // The seller is non-null here because a consigned lot takes its seller from the consignment.
    // Unlike the depositors, the consignor is told the reason.
    if (row.consignment_id) {
      ctx.db.prepare("UPDATE auction_consignments SET stage = 'appraising', goods_id = NULL WHERE id = ?").run(row.consignment_id);
      postMessage(ctx.db, { userId: row.seller_id as number, type: MESSAGE_TYPE.auction, title: '拍品撤拍', content: `您寄拍的「${row.goods_name}」已撤拍：${reason}`, titlePic: row.title_pic }, ctx.now);
      ctx.audit({ action: 'consignment.unschedule', recordType: 'consignment', recordId: row.consignment_id, before: { step: 'auction', goods_id: row.goods_id }, after: { step: 'appraised' }, reason });
    }
    // Removing this row takes the lot out of every query built on FROM. The goods row stays, off
    // sale, because lots/withdrawn joins to it for the name and picture.
    ctx.db.prepare('DELETE FROM auction_lots WHERE goods_id = ?').run(row.goods_id);
    ctx.db.prepare('UPDATE goods SET is_on_sale = 0 WHERE goods_id = ?').run(row.goods_id);
    // The snapshot uses the row loaded at the start, as the lot itself is gone by now. This record
    // is also what makes a repeated withdrawal answer that the lot was already withdrawn.
    ctx.db.prepare('INSERT INTO auction_withdrawals (goods_id, terms, reason, withdrawn_at) VALUES (?, ?, ?, ?)').run(row.goods_id, JSON.stringify(snapshot(row)), reason, ctx.now);
    // The audit entry keeps each payer and amount, while the response carries only how many
    // deposits were refunded.
    ctx.audit({ action: 'lot.withdraw', recordType: 'lot', recordId: row.goods_id, before: snapshot(row), after: { withdrawn: true, deposits_refunded: refunded }, reason });
    return { goods_id: row.goods_id, deposits_refunded: refunded.length };
  }),
];
