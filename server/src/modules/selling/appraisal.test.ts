/*
 * Tests appraisal appointments through the endpoints: the timetable with its remaining places,
 * booking with its fee order, the states an appointment passes through, and deletion. The clock is
 * fixed at the start of each test, and the expected dates and hours are worked out from it. A
 * booking's state is derived from its order and the clock on every read, so tests pay the fee or
 * advance the time and then fetch the list again. The last suite starts the service on an older
 * table layout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestService, loginAs, loginAsNewUser, serviceOnOlderDatabase, type TestLogin, type TestService } from '../../testing';
import type { AppraisalBooking, AppraisalTimes } from '../../../../shared/types';
import { getOrder } from '../orders/order-store';
import { payLog } from './test-fixtures';

const HOUR = 3600 * 1000;

let svc: TestService;
let demo: TestLogin;

// Months count from 0 in `Date.UTC`, so 11 is December and the clock starts on Wednesday
// 2026-12-23.
beforeEach(async () => {
  // 10:00 in China: the morning's hours are partly gone.
  svc = await createTestService({}, Date.UTC(2026, 11, 23, 2, 0, 0));
  demo = loginAs(svc);
});

/** The seeded stores: Hangzhou, Beijing, Jingdezhen. */
const HANGZHOU = 1;
const BEIJING = 2;

/**
 * Passing null leaves `store_id` out of the request, which asks for the places summed over every
 * store.
 */
async function times(storeId: number | null = HANGZHOU): Promise<AppraisalTimes> {
  const res = await svc.call('order/getAppraisalTime', storeId === null ? {} : { store_id: storeId });
  expect(res.code).toBe(1);
  return res.data as AppraisalTimes;
}

async function bookings(token = demo.token): Promise<AppraisalBooking[]> {
  const res = await svc.call('goods/getAppraisal', { start: 0, page_size: 50, status: 0 }, { token, method: 'GET' });
  expect(res.code).toBe(1);
  // The count equals the list's length only while the user's appointments fit in one page of 50.
  expect(Number(res.count)).toBe((res.data as AppraisalBooking[]).length);
  return res.data as AppraisalBooking[];
}

/**
 * The default is a free hour three days ahead. `keys` is spread last, so a test replaces just the
 * fields it is about.
 */
const book = (keys: Record<string, string | number>, token = demo.token) =>
  svc.call('goods/saveOrderAddAppraisal', { cat_id: 1, store_id: HANGZHOU, subscribe_date: '2026-12-26', subscribe_time: '11:00', ...keys }, { token });

describe('the appraisal timetable', () => {
  it('offers the coming week from an hour ahead, with the fees of each kind', async () => {
    const t = await times();
    expect(t.kinds).toContainEqual({ cat_id: 3, cat_name: '书画', price: 120 });
    expect(t.days[0]).toMatchObject({ date: '2026-12-23', week: '周三' });
    // 09:00 and 10:00 have begun; 11:00 is exactly an hour ahead.
    expect(t.days[0].times.map((s) => s.time)).toEqual(['11:00', '14:00', '15:00', '16:00']);
    expect(t.days).toHaveLength(7);
    // The window of seven days includes today: 23 December plus 6 is the 29th.
    expect(t.days[6].date).toBe('2026-12-29');
    // An untouched hour has 3 places, so this also relies on no seeded booking holding a Hangzhou
    // place on the 24th.
    expect(t.days[1].times.every((s) => s.remain === 3)).toBe(true);
  });

  it('counts the places of each store, and of every store together without one', async () => {
    expect((await book({})).code).toBe(1);
    // If the day or hour is missing the result is undefined, which fails the comparison instead of
    // passing as zero places.
    const left = async (storeId: number | null) =>
      (await times(storeId)).days.find((d) => d.date === '2026-12-26')?.times.find((s) => s.time === '11:00')?.remain;
    expect(await left(HANGZHOU)).toBe(2);
    expect(await left(BEIJING)).toBe(3);
    // Three stores with 3 places each make 9, less the one just booked.
    expect(await left(null)).toBe(8);
  });
});

describe('booking an appraisal', () => {
  it('creates the fee order, takes a place, and follows payment and the clock', async () => {
    const res = await book({});
    expect(res).toMatchObject({ code: 1, data: { order_amount: 80, log_id: expect.any(Number), order_id: expect.any(Number) } });
    const created = res.data as { log_id: number; order_id: number; id: number };
    const slot = (await times()).days.find((d) => d.date === '2026-12-26')?.times.find((s) => s.time === '11:00');
    // The fee is still unpaid here: a booking takes its place at once and keeps it while payment
    // is possible.
    expect(slot?.remain).toBe(2);

    // Fetches the list anew at each call, because the status is computed on reading and an earlier
    // result would not show the payment or the later time.
    const mine = () => bookings().then((list) => list.find((b) => b.id === created.id));
    expect(await mine()).toMatchObject({
      subscribe_date: '2026-12-26', subscribe_time: '11:00', cat_name: '瓷器', price: 80, status: '待付款', status_code: 0,
      log_id: created.log_id, order_id: created.order_id, store_name: 'Brivanto杭州鉴定中心', store_address: expect.stringContaining('文三路'),
    });
    payLog(svc, created.log_id);
    expect(await mine()).toMatchObject({ status: '待鉴定', status_code: 1 });
    expect(await svc.call('goods/delAppraisal', { id: created.id }, { token: demo.token })).toMatchObject({ code: 0, msg: '预约尚未完成，不能删除' });

    // Moves from 10:00 on the 23rd to 12:00 on the 26th, exactly when the 11:00 appointment ends.
    // `bookingState` counts that moment as completed, since it compares with `>=`.
    svc.advance(3 * 24 * HOUR + 2 * HOUR);
    expect(await mine()).toMatchObject({ status: '已完成', status_code: 2 });
    expect(await svc.call('goods/delAppraisal', { id: created.id }, { token: demo.token })).toMatchObject({ code: 1, msg: '删除成功' });
    // Deletion only marks the row, and `userBookings` leaves marked rows out.
    expect(await mine()).toBeUndefined();
  });

  it('gives back the place of a fee not paid in time', async () => {
    // The hour is five hours ahead, so the payment window passed to `createOrder` is capped at
    // five hours.
    const created = (await book({ subscribe_date: '2026-12-23', subscribe_time: '15:00' })).data as { id: number };
    // Its fee had to be paid before 15:00.
    svc.advance(5 * HOUR);
    // It is now 15:00 and the deadline is no longer ahead, so state 0 does not apply and the
    // unpaid booking falls through to 3. The count of taken places uses the same deadline test,
    // which frees the place.
    expect((await bookings()).find((b) => b.id === created.id)).toMatchObject({ status: '已取消', status_code: 3 });
  });

  it('cancels the fee order of an unpaid appointment that is deleted', async () => {
    const created = (await book({})).data as { id: number; order_id: number };
    expect((await svc.call('goods/delAppraisal', { id: created.id }, { token: demo.token })).code).toBe(1);
    // Reads the order from the store because the deleted appointment no longer appears in the
    // user's list.
    expect(getOrder(svc.db, created.order_id)?.state).toBe('cancelled');
  });

  it("fills a store's hour after three bookings and refuses a second one by the same user, at any store", async () => {
    expect((await book({})).code).toBe(1);
    // The full-hour check runs before the check for the user's own booking. This message therefore
    // needs a place to be left, and 1 of 3 is taken here.
    expect(await book({ cat_id: 2 })).toMatchObject({ code: 0, msg: '您已预约该时段' });
    expect(await book({ store_id: BEIJING })).toMatchObject({ code: 0, msg: '您已预约该时段' });
    expect((await book({}, loginAsNewUser(svc, '19900000021').token)).code).toBe(1);
    expect((await book({}, loginAsNewUser(svc, '19900000022').token)).code).toBe(1);
    // The demo user and two others fill the three places; the two refused attempts took none.
    expect(await book({}, loginAsNewUser(svc, '19900000023').token)).toMatchObject({ code: 0, msg: '该时段已约满，请选择其他时间' });
    // Capacity is counted per store, so the same hour in Beijing is still open.
    expect((await book({ store_id: BEIJING }, loginAsNewUser(svc, '19900000024').token)).code).toBe(1);
  });

  // The date cases sit on the edges of the rules: 10:00 today is 0 ms ahead where an hour is
  // required, 30 December is today plus 7 and so just outside the window, and 30 February rolls
  // over to 2 March, which no longer matches the text sent.
  it.each([
    ['an unknown kind', { cat_id: 99 }, '请选择藏品类型'],
    ['no store', { store_id: '' }, '请选择鉴定门店'],
    ['an unknown store', { store_id: 99 }, '请选择鉴定门店'],
    ['an hour not on the timetable', { subscribe_time: '13:00' }, '请选择可预约的时间'],
    ['an hour that has begun', { subscribe_date: '2026-12-23', subscribe_time: '10:00' }, '请选择可预约的时间'],
    ['a day beyond the week', { subscribe_date: '2026-12-30' }, '请选择可预约的时间'],
    ['a date that does not exist', { subscribe_date: '2026-02-30' }, '请选择可预约的时间'],
    ['a wrong phone', { mobile: '12345' }, '请输入正确的手机号'],
  ])('refuses %s', async (_name, keys, msg) => {
    expect(await book(keys)).toMatchObject({ code: 0, msg });
  });

  it('keeps appointments to their owner', async () => {
    const created = (await book({})).data as { id: number };
    const stranger = loginAsNewUser(svc);
    expect(await bookings(stranger.token)).toEqual([]);
    // The lookup filters by owner, so a stranger's attempt is answered as if the appointment did
    // not exist.
    expect(await svc.call('goods/delAppraisal', { id: created.id }, { token: stranger.token })).toMatchObject({ code: 0, msg: '预约不存在' });
    expect(await svc.call('goods/getAppraisal', { status: 0 })).toMatchObject({ code: 0, msg: '请先登录' });
  });

  it('seeds the demo user with an appointment in every state', async () => {
    // The default sort compares as text, which is fine for single digits. The comparison also
    // fixes the seed at exactly four appointments, one per state.
    const codes = (await bookings()).map((b) => b.status_code).sort();
    expect(codes).toEqual([0, 1, 2, 3]);
  });
});

describe('a database made before bookings had a store', () => {
  it('starts, and places its bookings at the first store', async () => {
    // The index goes first because SQLite refuses to drop a column that an index uses.
    svc = await serviceOnOlderDatabase('DROP INDEX appraisal_bookings_by_store_slot; ALTER TABLE appraisal_bookings DROP COLUMN store_id');
    // `svc` is a different service now, and `demo.token` came from the one built in `beforeEach`,
    // so the user logs in again.
    const list = await bookings(loginAs(svc).token);
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((b) => b.store_name === 'Brivanto杭州鉴定中心')).toBe(true);
    // A new booking shows that the restored column can be written as well as read.
    expect((await book({}, loginAs(svc).token)).code).toBe(1);
  });
});
