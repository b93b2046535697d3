/*
 * Lists the appointments of one China-time day and records an appraisal's result. The list joins
 * each booking with its user, store and possible result, then looks up the order to tell whether
 * it was paid. Completing a booking inserts a result row, messages the user and writes an audit
 * entry. No state is stored on the booking itself: the presence of a result row is what makes it
 * done.
 */
import { refuse } from '../../../http/envelope';
import { toCents } from '../../../money';
import { APPRAISAL_KINDS, bookingState } from '../../selling/appraisal';
import { getOrder } from '../../orders/order-store';
import { MESSAGE_TYPE, postMessage } from '../../content/messages';
import { formatDate, formatDateTime } from '../../misc/time-text';
import type { TablePage } from '../../../../../shared/types/console';
import { consoleRead, consoleWrite, findRecord, stale, type ConsoleEndpoint } from '../router';
import { Filters, readTable, selectPage } from '../table';
import { requiredText } from '../market/forms';

const DAY = 24 * 3600_000;
/**
 * Added before rounding to whole days and taken off again afterwards, so that days begin at
 * midnight in China rather than in UTC.
 */
const CHINA_OFFSET = 8 * 3600_000;

interface BookingRow {
  id: number;
  user_id: number;
  kind_id: number;
  slot_start: number;
  price: number;
  order_id: number | null;
  mobile: string;
  nickname: string;
  store_name: string;
  result: string | null;
  done_at: number | null;
}

/**
 * The left join keeps appointments without a result; their result and done_at come back null,
 * which the code below reads as not done.
 */
const FROM = `FROM appraisal_bookings b JOIN users u ON u.id = b.user_id JOIN stores s ON s.id = b.store_id
  LEFT JOIN appraisal_results r ON r.booking_id = b.id`;
const COLUMNS = 'b.id, b.user_id, b.kind_id, b.slot_start, b.price, b.order_id, u.mobile, u.nickname, s.store_name, r.result, r.done_at';

/** The day a date text ("2026-12-26", China time) names, as its start and end; today without one. */
function dayOf(text: string, now: number): { from: number; to: number } {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (text.trim() !== '' && !m) refuse('日期格式应为2026-12-26');
  // For "2026-12-26" this is 2026-12-25 16:00 UTC. Without a date, a now of 2026-12-25 17:00 UTC
  // shifts to 01:00 on the 26th, rounds down to 00:00 and shifts back to the same 16:00.
  const from = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - CHINA_OFFSET : Math.floor((now + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET;
  return { from, to: from + DAY };
}

/** The appointments of a day at the stores, marked done with the appraisal's result (the app's list then shows "已完成"). */
export const bookingEndpoints: ConsoleEndpoint[] = [
  consoleRead('bookings', 'appraisal.manage', (ctx): TablePage<Record<string, unknown>> => {
    const q = readTable(ctx.params, { slot_start: 'b.slot_start', id: 'b.id' }, { key: 'slot_start', order: 'asc' }, 'b.id');
    const day = dayOf(ctx.params.str('date', { max: 10 }), ctx.now);
    const f = new Filters()
      .add('b.deleted = 0 AND b.slot_start >= @from AND b.slot_start < @to', day)
      .contains('user', ['u.mobile', 'u.nickname'], ctx.params.str('user', { max: 30 }))
      .equals('store', 'b.store_id', ctx.params.int('store_id', { min: 0, def: 0 }) || '');
    const { rows, total } = selectPage<BookingRow>(ctx.db, COLUMNS, FROM, f, q);
    return {
      rows: rows.map((r) => {
        // A booking without an order stays undefined here and is therefore listed as unpaid.
        const order = r.order_id === null ? undefined : getOrder(ctx.db, r.order_id);
        return {
          id: r.id,
          user: `${r.nickname}（${r.mobile}）`,
          kind: APPRAISAL_KINDS.find((k) => k.cat_id === r.kind_id)?.cat_name ?? '',
          store_name: r.store_name,
          slot_start: r.slot_start,
          slot_text: formatDateTime(r.slot_start).slice(0, 16),
          price_cents: toCents(r.price),
          paid: order?.pay_time != null,
          status: bookingState(order, r.slot_start, ctx.now, r.result !== null).text,
          result: r.result ?? '',
          done_at: r.done_at ?? 0,
        };
      }),
      total,
    };
  }),

  consoleWrite('bookings/complete', 'appraisal.manage', (ctx) => {
    const id = ctx.params.int('id', { required: '请选择预约' });
    const row = findRecord<BookingRow>(ctx, `SELECT ${COLUMNS} ${FROM} WHERE b.id = ? AND b.deleted = 0`, id, '该预约不存在');
    const result = requiredText(ctx.params, 'result', '鉴定结果', 500);
    // Checked before payment and before the insert, so a second operator working from an old list
    // gets a conflict and the first result stands.
    if (row.result !== null) stale(`该预约已于${formatDateTime(row.done_at ?? 0)}完成，请刷新`);
    const order = row.order_id === null ? undefined : getOrder(ctx.db, row.order_id);
    // The loose comparison covers both a missing order and an order whose pay_time is null.
    if (order?.pay_time == null) refuse('该预约尚未支付预约费用，不能完成');
    ctx.db.prepare('INSERT INTO appraisal_results (booking_id, result, done_at) VALUES (?, ?, ?)').run(row.id, result, ctx.now);
    // The text names the day of the appointment, not the day of completion. The order id cannot be
    // null once the payment check has passed, so the 0 only satisfies the type.
    postMessage(ctx.db, { userId: row.user_id, type: MESSAGE_TYPE.order, title: '鉴定完成', content: `您${formatDate(row.slot_start)}在${row.store_name}的线下鉴定已完成：${result}`, orderId: row.order_id ?? 0 }, ctx.now);
    ctx.audit({ action: 'booking.complete', recordType: 'booking', recordId: row.id, before: { done: false }, after: { done: true, result } });
    return { id: row.id };
  }),
];
