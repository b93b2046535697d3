/*
 * Takes an item a user mails in through its steps in the console: registered, received, appraised,
 * and returned if it is not auctioned. The step is not stored but worked out from the stage column
 * and the presence of an appraisal. The endpoints that change an existing item share one pattern:
 * load the row, check form and step, write, load the row again, message the consignor, then audit
 * the state before and after. Reads and writes alike answer with the record built by toRecord.
 */
import type Database from 'better-sqlite3';
import { refuse } from '../../../http/envelope';
import { toCents, toYuan } from '../../../money';
import { findUserByMobile } from '../../accounts/users';
import { STAGE_TEXT, type ConsignmentRow } from '../../auctions/consignments';
import { findLot, statusOf } from '../../auctions/lots';
import { COURIERS } from '../../../../../shared/couriers';
import { MESSAGE_TYPE, postMessage } from '../../content/messages';
import type { TablePage } from '../../../../../shared/types/console';
import type { ConsignmentRecord, ConsignmentView } from '../../../../../shared/types/console-market';
import { consoleRead, consoleWrite, findRecord, stale, type ConsoleCtx, type ConsoleEndpoint } from '../router';
import { Filters, readTable, selectPage } from '../table';
import { centsOf, optionalText, PHONE, requiredText } from '../market/forms';
import { readPictures } from '../market/pictures';

/** Appraisal results, as the console and the app's appraisal text name them. */
export const APPRAISAL_RESULTS: Record<string, string> = { genuine: '真品', doubtful: '存疑', fake: '赝品' };

/** A consignment with its consignor, its receipt and its appraisal, as the console reads it. */
export interface ConsoleConsignmentRow extends ConsignmentRow {
  mobile: string;
  nickname: string;
  /**
   * Null until the item is received, when its receipt row is inserted.
   */
  received_at: number | null;
  /**
   * A key of APPRAISAL_RESULTS, or null before the appraisal; stepOf relies on that null to tell
   * 'received' from 'appraised'.
   */
  result: string | null;
  result_note: string | null;
  /**
   * A JSON array as text, written by the appraise endpoint and parsed by the detail endpoint.
   */
  result_pictures: string | null;
  appraised_at: number | null;
}

/**
 * The left joins keep items that have no receipt or appraisal yet. Each of those tables should
 * hold at most one row per consignment, or the item would be listed twice; the step checks before
 * the inserts see to that.
 */
const FROM = `FROM auction_consignments c JOIN users u ON u.id = c.user_id
  LEFT JOIN consignment_receipts r ON r.consignment_id = c.id
  LEFT JOIN consignment_appraisals a ON a.consignment_id = c.id`;
const COLUMNS = 'c.*, u.mobile, u.nickname, r.received_at, a.result, a.note AS result_note, a.pictures AS result_pictures, a.appraised_at';

/** The console's step of a consignment: mailed in, received (awaiting appraisal), appraised, up for auction, returned. */
function stepOf(row: Pick<ConsoleConsignmentRow, 'stage' | 'received_at' | 'result'>): ConsignmentRecord['step'] {
  if (row.stage === 'auction') return 'auction';
  if (row.stage === 'withdrawn') return 'returned';
  if (row.stage === 'mailing') return 'mailing';
  // Both steps share the stage 'appraising'; the appraisal row alone separates them.
  return row.result ? 'appraised' : 'received';
}

/**
 * The same rules as stepOf, written as SQL for the list's filter. Change the two together, or a
 * filtered list will show records with a different step.
 */
const STEP_WHERE: Record<string, string> = {
  mailing: "c.stage = 'mailing'",
  received: "c.stage = 'appraising' AND a.result IS NULL",
  appraised: "c.stage = 'appraising' AND a.result IS NOT NULL",
  auction: "c.stage = 'auction'",
  returned: "c.stage = 'withdrawn'",
};

/**
 * Takes the time as a parameter because a lot's status depends on it.
 */
function toRecord(db: Database.Database, row: ConsoleConsignmentRow, now: number): ConsignmentRecord {
  const lot = row.goods_id === null ? undefined : findLot(db, row.goods_id);
  const lotStatus = lot ? statusOf(lot, now) : 0;
  // Once there is a lot, app_status follows it: the lot's status plus 2 is the key into
  // STAGE_TEXT, so a sold lot with status 3 reads entry 5. Without a lot the key comes from the
  // stage, such as 2 for mailing. The price is the top bid, or the lot's goods_price while nobody
  // has bid, and 0 without a lot.
  return {
    id: row.id,
    user_id: row.user_id,
    mobile: row.mobile,
    nickname: row.nickname,
    goods_name: row.goods_name,
    title_pic: row.title_pic,
    goods_intro: row.goods_intro,
    reserve_cents: toCents(row.reserve_price),
    step: stepOf(row),
    app_status: STAGE_TEXT[lot ? lotStatus + 2 : { mailing: 2, appraising: 1, auction: 3, withdrawn: 7 }[row.stage]] ?? '',
    express_name: row.express_name,
    express_sn: row.express_sn,
    result: row.result ?? '',
    created_at: row.created_at,
    goods_id: row.goods_id ?? 0,
    lot_status: lotStatus,
    price_cents: lot ? toCents(lot.top_bid ?? lot.goods_price) : 0,
    bid_count: lot?.bid_count ?? 0,
  };
}

/**
 * The default reads the request's id and is evaluated only when no id is passed. Registration
 * depends on this, as its request has no id and it passes the new row's.
 */
export function findConsignment(ctx: ConsoleCtx, id = ctx.params.int('id', { required: '请选择寄拍' })): ConsoleConsignmentRow {
  return findRecord(ctx, `SELECT ${COLUMNS} ${FROM} WHERE c.id = ?`, id, '该寄拍不存在');
}

/** What the audit log and the refusals compare: the fields a step changes. */
function snapshot(row: ConsoleConsignmentRow) {
  return { step: stepOf(row), express_name: row.express_name, express_sn: row.express_sn, appraisal_note: row.appraisal_note, goods_id: row.goods_id };
}

const STEP_TEXT: Record<ConsignmentRecord['step'], string> = { mailing: '邮寄中', received: '已收货待鉴定', appraised: '已鉴定', auction: '已上拍', returned: '已退回' };

/** Refuses a step on a consignment that is no longer where the operator saw it, naming where it is now. */
export function expectStep(row: ConsoleConsignmentRow, ...steps: ConsignmentRecord['step'][]): void {
  const now = stepOf(row);
  // A step may accept several starting points, as the return does with 'received' and 'appraised'.
  if (!steps.includes(now)) stale(`该寄拍已是「${STEP_TEXT[now]}」，请刷新后再试`);
}

/**
 * Callers pass the row loaded before their update, which is fine because no step changes the
 * fields used here, user_id and title_pic.
 */
function tellConsignor(ctx: ConsoleCtx, row: ConsoleConsignmentRow, title: string, content: string): void {
  postMessage(ctx.db, { userId: row.user_id, type: MESSAGE_TYPE.auction, title, content, titlePic: row.title_pic }, ctx.now);
}

function courierText(ctx: ConsoleCtx): string {
  const code = ctx.params.str('courier').trim();
  // The request carries the courier's code, but the display text is returned and stored, so
  // express_name can be shown without a lookup.
  const courier = COURIERS.find((c) => c.value === code);
  if (!courier) refuse('请选择快递公司');
  return courier.text;
}

function trackingOf(ctx: ConsoleCtx): string {
  const sn = requiredText(ctx.params, 'express_sn', '快递单号', 40);
  if (!/^[A-Za-z0-9-]{6,40}$/.test(sn)) refuse('快递单号为6-40位字母或数字');
  return sn;
}

export const consignmentEndpoints: ConsoleEndpoint[] = [
  consoleRead('consignments', 'consignments.manage', (ctx): TablePage<ConsignmentRecord> => {
    const q = readTable(ctx.params, { id: 'c.id', created_at: 'c.created_at', reserve_price: 'c.reserve_price', goods_name: 'c.goods_name' }, { key: 'id', order: 'desc' }, 'c.id');
    const step = ctx.params.str('step');
    // Object.hasOwn decides whether the step filter applies. It is false for an empty or unknown
    // step, and also for inherited names such as "toString", which a plain lookup would find on
    // the object.
    const f = new Filters()
      .contains('goods_name', ['c.goods_name'], ctx.params.str('goods_name', { max: 50 }))
      .contains('user', ['u.mobile', 'u.nickname'], ctx.params.str('user', { max: 30 }))
      .add(STEP_WHERE[step] ?? '', {}, Object.hasOwn(STEP_WHERE, step));
    const { rows, total } = selectPage<ConsoleConsignmentRow>(ctx.db, COLUMNS, FROM, f, q);
    return { rows: rows.map((r) => toRecord(ctx.db, r, ctx.now)), total };
  }),

  // The consignment with its appraisal, its lot, and its steps as the audit log has them.
  consoleRead('consignments/detail', 'consignments.manage', (ctx): ConsignmentView => {
    const row = findConsignment(ctx);
    // The id is bound as a string because the audit log also holds record ids that are not
    // numbers, such as a setting's key.
    const steps = ctx.db
      .prepare("SELECT action, at, operator_name, reason FROM audit_log WHERE record_type = 'consignment' AND record_id = ? ORDER BY id")
      .all(String(row.id)) as { action: string; at: number; operator_name: string; reason: string }[];
    const lot = row.goods_id === null ? undefined : findLot(ctx.db, row.goods_id);
    // hammer_cents stays 0 until the lot is sold (status 3), while price_cents from toRecord
    // already follows the bidding.
    return {
      ...toRecord(ctx.db, row, ctx.now),
      appraisal_note: row.appraisal_note,
      result_note: row.result_note ?? '',
      result_pictures: row.result_pictures ? (JSON.parse(row.result_pictures) as string[]) : [],
      received_at: row.received_at ?? 0,
      appraised_at: row.appraised_at ?? 0,
      hammer_cents: lot && statusOf(lot, ctx.now) === 3 ? toCents(lot.top_bid ?? 0) : 0,
      steps,
      couriers: [...COURIERS],
    };
  }),

  // The desk registers an item a user mails in (told in the chat or on the phone): it shows under "邮寄中".
  consoleWrite('consignments/register', 'consignments.manage', (ctx) => {
    const mobile = ctx.params.str('mobile').trim();
    // The format is tested before the lookup, so a mistyped number and an unregistered one get
    // different messages.
    if (!PHONE.test(mobile)) refuse('请输入寄拍用户的11位手机号');
    const user = findUserByMobile(ctx.db, mobile);
    if (!user) refuse('该手机号没有注册用户');
    const name = requiredText(ctx.params, 'goods_name', '藏品名称', 40);
    const intro = optionalText(ctx.params, 'goods_intro', '藏品描述', 500);
    // The minimum is in cents, so 100 means 1.00 yuan. The column holds yuan, hence toYuan on the
    // way in and toCents in toRecord.
    const reserve = centsOf(ctx.params, 'reserve_price', '底价', { min: 100 });
    // Exactly one picture is required, so pictures[0] below exists; it becomes title_pic.
    const pictures = readPictures(ctx.db, ctx.params, 'pictures', { min: 1, max: 1, label: '藏品图片' });
    const courier = courierText(ctx);
    const sn = trackingOf(ctx);
    const info = ctx.db
      .prepare(
        `INSERT INTO auction_consignments (user_id, stage, goods_name, title_pic, goods_intro, reserve_price, express_name, express_sn, created_at)
         VALUES (?, 'mailing', ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.id, name, pictures[0], intro, toYuan(reserve), courier, sn, ctx.now);
    // Loaded again through the joins, so the audit and the answer get the same row shape as the
    // other steps. better-sqlite3 types the row id as number or bigint, hence Number().
    const row = findConsignment(ctx, Number(info.lastInsertRowid));
    ctx.audit({ action: 'consignment.register', recordType: 'consignment', recordId: row.id, before: null, after: { ...snapshot(row), goods_name: name, reserve_price: toYuan(reserve), user: mobile } });
    return toRecord(ctx.db, row, ctx.now);
  }),

  consoleWrite('consignments/receive', 'consignments.manage', (ctx) => {
    const row = findConsignment(ctx);
    // Runs before the writes, so receiving an item twice cannot add a second receipt.
    expectStep(row, 'mailing');
    ctx.db.prepare("UPDATE auction_consignments SET stage = 'appraising' WHERE id = ?").run(row.id);
    ctx.db.prepare('INSERT INTO consignment_receipts (consignment_id, received_at) VALUES (?, ?)').run(row.id, ctx.now);
    // The old row is kept as the audit's "before", so the new state needs a variable of its own.
    const after = findConsignment(ctx, row.id);
    tellConsignor(ctx, row, '藏品已签收', `您寄拍的「${row.goods_name}」已由平台签收，即将安排鉴定。`);
    ctx.audit({ action: 'consignment.receive', recordType: 'consignment', recordId: row.id, before: snapshot(row), after: snapshot(after) });
    return toRecord(ctx.db, after, ctx.now);
  }),

  // The appraisal's result and text reach the app's "鉴定结果"; its pictures stay with the record.
  consoleWrite('consignments/appraise', 'consignments.manage', (ctx) => {
    const row = findConsignment(ctx);
    const result = ctx.params.str('result');
    if (!Object.hasOwn(APPRAISAL_RESULTS, result)) refuse('请选择鉴定结果');
    const note = requiredText(ctx.params, 'note', '鉴定说明', 500);
    const pictures = readPictures(ctx.db, ctx.params, 'pictures', { min: 0, max: 9, label: '鉴定图片' });
    // Comes after the form checks, so an incomplete form is reported first even when the item has
    // moved on.
    expectStep(row, 'received');
    // The app's text joins the result's name and the note: 'genuine' with "胎釉自然" gives
    // "鉴定结果：真品。胎釉自然". The appraisal row keeps the code and the bare note separately.
    const text = `鉴定结果：${APPRAISAL_RESULTS[result]}。${note}`;
    ctx.db.prepare('UPDATE auction_consignments SET appraisal_note = ? WHERE id = ?').run(text, row.id);
    // This insert is what moves the item to 'appraised'; the stage is not updated.
    ctx.db.prepare('INSERT INTO consignment_appraisals (consignment_id, result, note, pictures, appraised_at) VALUES (?, ?, ?, ?, ?)').run(row.id, result, note, JSON.stringify(pictures), ctx.now);
    const after = findConsignment(ctx, row.id);
    tellConsignor(ctx, row, '鉴定完成', `您寄拍的「${row.goods_name}」已完成鉴定，${text}`);
    ctx.audit({ action: 'consignment.appraise', recordType: 'consignment', recordId: row.id, before: snapshot(row), after: { ...snapshot(after), result, pictures } });
    return toRecord(ctx.db, after, ctx.now);
  }),

  // Back to the consignor with the parcel's courier and number; the app shows it under "已撤销" with the reason.
  consoleWrite('consignments/return', 'consignments.manage', (ctx) => {
    const row = findConsignment(ctx);
    const courier = courierText(ctx);
    const sn = trackingOf(ctx);
    const reason = requiredText(ctx.params, 'reason', '退回说明', 200);
    // An item still in the mail has not arrived, and one already up for auction is tied to a lot,
    // so neither can be returned.
    expectStep(row, 'received', 'appraised');
    // Overwrites the incoming parcel's courier and number and the appraisal text. The earlier
    // values survive in the audit's "before", and the result and note in the appraisal row.
    ctx.db.prepare("UPDATE auction_consignments SET stage = 'withdrawn', express_name = ?, express_sn = ?, appraisal_note = ? WHERE id = ?").run(courier, sn, reason, row.id);
    const after = findConsignment(ctx, row.id);
    tellConsignor(ctx, row, '藏品已退回', `您寄拍的「${row.goods_name}」已寄回（${courier} ${sn}）：${reason}`);
    ctx.audit({ action: 'consignment.return', recordType: 'consignment', recordId: row.id, before: snapshot(row), after: snapshot(after), reason });
    return toRecord(ctx.db, after, ctx.now);
  }),
];
