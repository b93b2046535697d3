import type Database from 'better-sqlite3';
import type { AppraisalBooking, AppraisalDay, AppraisalKind, AppraisalTimes } from '../../../../shared/types';
import { refuse } from '../../http/envelope';
import { formatDate, formatDateTime } from '../misc/time-text';
import { cancelOrder, createOrder, getOrder, logIdOf, PAY_WINDOW_MS, type CreatedOrder, type OrderRow } from '../orders/order-store';

/** The kinds of collectible the appraisal room takes, with the fee of one appointment. */
export const APPRAISAL_KINDS: readonly AppraisalKind[] = [
  { cat_id: 1, cat_name: '瓷器', price: 80 },
  { cat_id: 2, cat_name: '玉器', price: 80 },
  { cat_id: 3, cat_name: '书画', price: 120 },
  { cat_id: 4, cat_name: '铜器', price: 60 },
  { cat_id: 5, cat_name: '钱币邮票', price: 30 },
  { cat_id: 6, cat_name: '陨石', price: 60 },
  { cat_id: 7, cat_name: '古玩杂项', price: 50 },
];

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
/** Times are local (UTC+8); appointments start on these hours and last one hour. */
const CHINA_OFFSET = 8 * HOUR;
const SLOT_HOURS = [9, 10, 11, 14, 15, 16];
/** Places of one hour at one store. */
const SLOT_CAPACITY = 3;
/** Bookable from one hour ahead, up to a week ahead. */
const LEAD_MS = HOUR;
const DAYS_AHEAD = 7;
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];


function localMidnight(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET;
}

function slotTimeText(slotStart: number): string {
  return formatDateTime(slotStart).slice(11, 16);
}

/** A store's hours of appointments and places in each hour: as the console set them (`store_timetables`), or the usual ones. */
export interface Timetable {
  hours: number[];
  capacity: number;
}

export function timetableOf(db: Database.Database, storeId: number): Timetable {
  const row = db.prepare('SELECT hours, capacity FROM store_timetables WHERE store_id = ?').get(storeId) as { hours: string; capacity: number } | undefined;
  if (!row) return { hours: SLOT_HOURS, capacity: SLOT_CAPACITY };
  const hours = (JSON.parse(row.hours) as unknown[]).filter((h): h is number => typeof h === 'number');
  return { hours, capacity: row.capacity };
}

/** The slot that a date ("2026-12-24") and an hour ("09:00") name, when the timetable's hours have it. */
export function slotStartOf(date: string, time: string, hours: readonly number[] = SLOT_HOURS): number | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const t = /^(\d{2}):00$/.exec(time);
  if (!d || !t || !hours.includes(Number(t[1]))) return null;
  const ms = Date.UTC(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1])) - CHINA_OFFSET;
  return formatDate(ms) === date ? ms : null;
}

function bookable(slotStart: number, now: number): boolean {
  return slotStart - now >= LEAD_MS && slotStart < localMidnight(now) + DAYS_AHEAD * DAY;
}

/** A booking holds its place while its fee is paid or still awaiting payment. */
const HOLDS_PLACE = `b.deleted = 0 AND EXISTS (SELECT 1 FROM orders o WHERE o.order_id = b.order_id
  AND (o.pay_time IS NOT NULL OR (o.state = 'unpaid' AND o.pay_deadline > ?)))`;

/** Places held in an hour at one store, or at every store when `storeId` is null. */
function placesTaken(db: Database.Database, storeId: number | null, slotStart: number, now: number): number {
  const sql = `SELECT COUNT(*) AS n FROM appraisal_bookings b WHERE (? IS NULL OR b.store_id = ?) AND b.slot_start = ? AND ${HOLDS_PLACE}`;
  return (db.prepare(sql).get(storeId, storeId, slotStart, now) as { n: number }).n;
}

/** The places of each hour at one store, or summed over every store that takes the hour. */
function placesByHour(db: Database.Database, storeId: number | null): Map<number, number> {
  const ids = storeId === null ? (db.prepare('SELECT id FROM stores ORDER BY id').all() as { id: number }[]).map((r) => r.id) : [storeId];
  const places = new Map<number, number>();
  for (const id of ids) {
    const t = timetableOf(db, id);
    for (const h of t.hours) places.set(h, (places.get(h) ?? 0) + t.capacity);
  }
  return new Map([...places].sort((a, b) => a[0] - b[0]));
}

/** The store of an appointment, when it exists. */
export function appraisalStore(db: Database.Database, storeId: number): StoreRow | undefined {
  return db.prepare('SELECT id, store_name, address FROM stores WHERE id = ?').get(storeId) as StoreRow | undefined;
}

interface StoreRow {
  id: number;
  store_name: string;
  address: string;
}

/**
 * The timetable of the coming week with the places left in each hour: at one store, or
 * summed over every store when `storeId` is null.
 */
export function appraisalTimes(db: Database.Database, storeId: number | null, now: number): AppraisalTimes {
  const days: AppraisalDay[] = [];
  const today = localMidnight(now);
  const places = placesByHour(db, storeId);
  for (let i = 0; i < DAYS_AHEAD; i++) {
    const midnight = today + i * DAY;
    const times = [...places]
      .map(([h, capacity]) => ({ start: midnight + h * HOUR, capacity }))
      .filter(({ start }) => bookable(start, now))
      .map(({ start, capacity }) => ({ time: slotTimeText(start), remain: Math.max(0, capacity - placesTaken(db, storeId, start, now)) }));
    if (times.length > 0) days.push({ date: formatDate(midnight), week: WEEKDAYS[new Date(midnight + CHINA_OFFSET).getUTCDay()], times });
  }
  return { kinds: [...APPRAISAL_KINDS], days };
}

export interface NewBooking {
  userId: number;
  kindId: number;
  storeId: number;
  date: string;
  time: string;
  mobile: string;
  note: string;
}

/**
 * Books an hour of a store's timetable and creates the order of its fee, which must be paid
 * before the hour starts. A user holds at most one appointment in an hour, whatever the store.
 */
export function bookAppraisal(db: Database.Database, b: NewBooking, now: number): CreatedOrder & { id: number } {
  const kind = APPRAISAL_KINDS.find((k) => k.cat_id === b.kindId);
  if (!kind) refuse('请选择藏品类型');
  const store = appraisalStore(db, b.storeId);
  if (!store) refuse('请选择鉴定门店');
  const timetable = timetableOf(db, store.id);
  const slotStart = slotStartOf(b.date, b.time, timetable.hours);
  if (slotStart === null || !bookable(slotStart, now)) refuse('请选择可预约的时间');
  return db.transaction(() => {
    if (placesTaken(db, store.id, slotStart, now) >= timetable.capacity) refuse('该时段已约满，请选择其他时间');
    const mine = db.prepare(`SELECT 1 FROM appraisal_bookings b WHERE b.user_id = ? AND b.slot_start = ? AND ${HOLDS_PLACE}`).get(b.userId, slotStart, now);
    if (mine) refuse('您已预约该时段');
    const info = db
      .prepare('INSERT INTO appraisal_bookings (user_id, kind_id, store_id, slot_start, price, mobile, note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(b.userId, kind.cat_id, store.id, slotStart, kind.price, b.mobile, b.note, now);
    const id = Number(info.lastInsertRowid);
    const created = createOrder(
      db,
      {
        userId: b.userId,
        kind: 'appraisal_fee',
        refId: id,
        lines: [{ goods_id: null, goods_name: `线下鉴定预约（${kind.cat_name}·${store.store_name}）`, goods_price: kind.price, goods_number: 1, goods_thumb: '' }],
        note: b.note,
        payWindowMs: Math.min(PAY_WINDOW_MS, slotStart - now),
      },
      now,
    );
    db.prepare('UPDATE appraisal_bookings SET order_id = ? WHERE id = ?').run(created.order_id, id);
    return { ...created, id };
  }).immediate();
}

interface BookingRow {
  id: number;
  user_id: number;
  kind_id: number;
  store_id: number;
  slot_start: number;
  price: number;
  order_id: number | null;
}

/** Whether the appraisal room marked the appointment done (with its result) in the console. */
function markedDone(db: Database.Database, bookingId: number): boolean {
  return db.prepare('SELECT 1 FROM appraisal_results WHERE booking_id = ?').get(bookingId) !== undefined;
}

/**
 * 0 awaiting the fee, 1 paid and upcoming, 2 completed (marked done, or its hour is over), 3 cancelled
 * (the fee was not paid in time).
 */
export function bookingState(order: OrderRow | undefined, slotStart: number, now: number, done = false): { code: number; text: string } {
  if (order?.pay_time != null) return done || now >= slotStart + HOUR ? { code: 2, text: '已完成' } : { code: 1, text: '待鉴定' };
  if (order && order.state === 'unpaid' && order.pay_deadline > now) return { code: 0, text: '待付款' };
  return { code: 3, text: '已取消' };
}

function toBooking(db: Database.Database, row: BookingRow, now: number): AppraisalBooking {
  const order = row.order_id === null ? undefined : getOrder(db, row.order_id);
  const state = bookingState(order, row.slot_start, now, markedDone(db, row.id));
  const store = appraisalStore(db, row.store_id);
  return {
    id: row.id,
    subscribe_date: formatDate(row.slot_start),
    subscribe_time: slotTimeText(row.slot_start),
    cat_name: APPRAISAL_KINDS.find((k) => k.cat_id === row.kind_id)?.cat_name ?? '',
    price: row.price,
    status: state.text,
    status_code: state.code,
    log_id: order ? logIdOf(db, order.order_id) : 0,
    order_id: order?.order_id ?? 0,
    store_name: store?.store_name ?? '',
    store_address: store?.address ?? '',
  };
}

/** The user's appointments, the latest hour first. */
export function userBookings(db: Database.Database, userId: number, now: number): AppraisalBooking[] {
  const rows = db.prepare('SELECT * FROM appraisal_bookings WHERE user_id = ? AND deleted = 0 ORDER BY slot_start DESC, id DESC').all(userId) as BookingRow[];
  return rows.map((r) => toBooking(db, r, now));
}

/** Removes an appointment from the user's list: a completed or cancelled one, or an unpaid one (its order is cancelled). */
export function deleteBooking(db: Database.Database, userId: number, id: number, now: number): void {
  db.transaction(() => {
    const row = db.prepare('SELECT * FROM appraisal_bookings WHERE id = ? AND user_id = ? AND deleted = 0').get(id, userId) as BookingRow | undefined;
    if (!row) refuse('预约不存在');
    const order = row.order_id === null ? undefined : getOrder(db, row.order_id);
    const state = bookingState(order, row.slot_start, now, markedDone(db, row.id));
    if (state.code === 1) refuse('预约尚未完成，不能删除');
    if (state.code === 0 && order) cancelOrder(db, order, '删除鉴定预约', now);
    db.prepare('UPDATE appraisal_bookings SET deleted = 1 WHERE id = ?').run(id);
  }).immediate();
}
