/*
 * Lets console operators list sellers' listings, open one with its texts and pictures, and approve
 * or reject it. Every endpoint first calls `bringUpToDate`, so rows are read from the state it
 * leaves. The queries share one join and column list, and `view` turns a row into the console's
 * shape. Both decisions pass through `listingToDecide`, which turns away a listing already decided
 * or without a paid fee, before `decideReviewWithFee` carries them out.
 */
import { toCents } from '../../../money';
import { filesUrl } from '../../content/files-url';
import { goodsPictures } from '../../catalogue/goods-store';
import { decideReviewWithFee } from '../../selling/listing-review';
import { consoleRead, consoleWrite, findRecord, stale, type ConsoleCtx, type ConsoleEndpoint } from '../router';
import { bringUpToDate, QUEUE_SQL } from '../queues';
import { Filters, readTable, selectPage } from '../table';
import { refuse } from '../../../http/envelope';

const STATE_TEXT: Record<string, string> = { review: '待审核', approved: '已通过', on_sale: '已上架', rejected: '未通过' };

interface ListingRow {
  goods_id: number;
  goods_name: string;
  goods_price: number;
  state: string;
  reject_reason: string;
  created_at: number;
  seller_id: number;
  seller_mobile: string;
  seller_nickname: string;
  /**
   * Null, like `fee_paid_at`, when the listing has no paid listing fee order.
   */
  fee_amount: number | null;
  fee_paid_at: number | null;
}

/**
 * The inner query picks the earliest paid fee order, at most one, so a listing with several fee
 * orders still gives a single row. The left join keeps listings whose fee is unpaid.
 */
const FROM = `FROM sell_listings s JOIN goods g ON g.goods_id = s.goods_id JOIN users u ON u.id = s.user_id
  LEFT JOIN orders f ON f.order_id = (SELECT order_id FROM orders WHERE kind = 'listing_fee' AND ref_id = s.goods_id AND pay_time IS NOT NULL ORDER BY pay_time LIMIT 1)`;
/**
 * The aliases must match the fields of `ListingRow`, since rows are cast to that type without a
 * check.
 */
const COLUMNS = `s.goods_id, g.goods_name, g.goods_price, s.state, s.reject_reason, s.created_at, u.id AS seller_id, u.mobile AS seller_mobile,
  u.nickname AS seller_nickname, f.order_amount AS fee_amount, f.pay_time AS fee_paid_at`;

/**
 * A listing in `review` without a paid fee is shown as awaiting the fee, although its `state`
 * still says `review`. A state without a text is shown as its raw value.
 */
function view(r: ListingRow) {
  return {
    id: r.goods_id,
    goods_name: r.goods_name,
    price_cents: toCents(r.goods_price),
    state: r.state,
    state_text: r.state === 'review' && r.fee_paid_at === null ? '待付上架费' : (STATE_TEXT[r.state] ?? r.state),
    reject_reason: r.reject_reason,
    created_at: r.created_at,
    seller: { id: r.seller_id, mobile: r.seller_mobile, nickname: r.seller_nickname },
    fee_cents: r.fee_amount === null ? 0 : toCents(r.fee_amount),
    fee_paid_at: r.fee_paid_at,
  };
}

/** The listing the operator decides, still awaiting review; otherwise what changed. */
function listingToDecide(ctx: ConsoleCtx): ListingRow {
  // Has to run before the row is read, or the two checks below could judge an outdated state.
  bringUpToDate(ctx.db, ctx.config, ctx.now);
  const id = ctx.params.int('id', { required: '请选择上架申请' });
  const row = findRecord<ListingRow>(ctx, `SELECT ${COLUMNS} ${FROM} WHERE s.goods_id = ?`, id, '该上架申请不存在');
  // The state is checked before the fee, so a listing that was already decided is reported as such
  // even if no fee was paid.
  if (row.state !== 'review') stale(`该上架申请已被审核（${STATE_TEXT[row.state] ?? row.state}），请刷新后查看`);
  if (row.fee_paid_at === null) stale('该上架申请的服务费尚未支付，不能审核');
  return row;
}

export const listingEndpoints: ConsoleEndpoint[] = [
  consoleRead('listings', 'listings.review', (ctx) => {
    bringUpToDate(ctx.db, ctx.config, ctx.now);
    const p = ctx.params;
    // By default the listing whose fee was paid earliest comes first.
    const q = readTable(p, { id: 's.goods_id', created_at: 's.created_at', fee_paid_at: 'f.pay_time', price: 'g.goods_price' }, { key: 'fee_paid_at', order: 'asc' }, 's.goods_id');
    // `queue`, the default, applies the shared queue condition; `all` applies no state condition;
    // any other value is compared with the state column, so an unknown one finds nothing.
    const state = p.str('state', { def: 'queue' });
    const f = new Filters()
      .add(QUEUE_SQL.listings, {}, state === 'queue')
      .equals('state', 's.state', state === 'queue' || state === 'all' ? '' : state)
      .contains('goods', ['g.goods_name'], p.str('goods_name', { max: 64 }))
      .contains('seller', ['u.mobile', 'u.nickname'], p.str('seller', { max: 32 }));
    const { rows, total } = selectPage<ListingRow>(ctx.db, COLUMNS, FROM, f, q);
    return { rows: rows.map(view), total };
  }),

  consoleRead('listings/detail', 'listings.review', (ctx) => {
    bringUpToDate(ctx.db, ctx.config, ctx.now);
    const id = ctx.params.int('id', { required: '请选择上架申请' });
    const row = findRecord<ListingRow & { intro_text: string; source_text: string; cost_price: number; title_pic: string; goods_thumb: string; deliver_city: string }>(
      ctx,
      `SELECT ${COLUMNS}, s.intro_text, s.source_text, s.cost_price, g.title_pic, g.goods_thumb, g.deliver_city ${FROM} WHERE s.goods_id = ?`,
      id,
      '该上架申请不存在',
    );
    // The stored picture paths are relative; the files address is put in front of each.
    const files = filesUrl(ctx.config);
    return {
      ...view(row),
      intro_text: row.intro_text,
      source_text: row.source_text,
      cost_cents: toCents(row.cost_price),
      deliver_city: row.deliver_city,
      pictures: goodsPictures(row).map((p) => files + p),
    };
  }),

  consoleWrite('listings/approve', 'listings.review', (ctx) => {
    const row = listingToDecide(ctx);
    decideReviewWithFee(ctx.db, row.goods_id, { approve: true }, ctx.now);
    ctx.audit({ action: 'listing.approve', recordType: 'listing', recordId: row.goods_id, before: { state: row.state }, after: { state: 'approved' } });
    return { id: row.goods_id, state: 'approved' };
  }),

  consoleWrite('listings/reject', 'listings.review', (ctx) => {
    // Trimmed before the empty check, so a reason of spaces alone is refused. This happens before
    // the listing is looked up.
    const reason = ctx.params.str('reason', { max: 200, label: '驳回原因' }).trim();
    if (reason === '') refuse('请填写驳回原因');
    const row = listingToDecide(ctx);
    decideReviewWithFee(ctx.db, row.goods_id, { approve: false, reason }, ctx.now);
    // Worked out from the row read before the decision, so the audit entry shows the amount that
    // had been paid.
    const fee = row.fee_amount === null ? 0 : toCents(row.fee_amount);
    ctx.audit({ action: 'listing.reject', recordType: 'listing', recordId: row.goods_id, before: { state: row.state }, after: { state: 'rejected', fee_refunded_cents: fee }, reason });
    return { id: row.goods_id, state: 'rejected' };
  }),
];
