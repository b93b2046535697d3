/*
 * Runs the console's booking and store endpoints against a test service and checks the outcome
 * through the app's own calls. The first test follows one paid and one unpaid appointment from
 * booking to completion; the second changes a store's hours and capacity and then books against
 * them. Both rely on the service clock standing on 2026-12-23.
 */
import { describe, expect, it } from 'vitest';
import { loginAsNewUser, type TestService } from '../../../testing';
import { bookAppraisal } from '../../selling/appraisal';
import { markOrderPaid } from '../../orders/order-store';
import { createConsoleService, databaseDigest } from '../test-kit';

/** The app's appraisal list of the user: each appointment's state. */
async function states(service: TestService, token: string) {
  const res = await service.call('goods/getAppraisal', { start: 0, page_size: 20, status: 0 }, { token });
  return (res.data as { status: string }[]).map((b) => b.status);
}

/**
 * Books through the selling module directly, at the store with the lowest id, so a test varies
 * only the user and the time.
 */
function book(service: TestService, userId: number, time: string) {
  const store = (service.db.prepare('SELECT MIN(id) AS id FROM stores').get() as { id: number }).id;
  return bookAppraisal(service.db, { userId, kindId: 1, storeId: store, date: '2026-12-23', time, mobile: '19900000001', note: '' }, service.clock());
}

describe("the appraisal room's appointments of the day", () => {
  it("lists today's appointments; marked done with a result, the app's list shows it completed, once", async () => {
    const { service, op } = await createConsoleService();
    const user = loginAsNewUser(service, '19900000001');
    const paid = book(service, user.userId, '14:00');
    // Only the 14:00 booking is paid, which gives the test one appointment in each state.
    markOrderPaid(service.db, paid.order_id, 1, service.clock());
    const unpaid = book(service, user.userId, '15:00');
    expect(await states(service, user.token)).toEqual(['待付款', '待鉴定']);

    // No date is sent, so the endpoint falls back to the clock's day. The filter keeps just the
    // two bookings made here, and they come in slot order, 14:00 first, the reverse of the app's
    // list above.
    const list = await op.reviewer.get<{ rows: { id: number; status: string; paid: boolean }[] }>('bookings');
    expect(list.data.rows.filter((r) => [paid.id, unpaid.id].includes(r.id)).map((r) => [r.id, r.status, r.paid])).toEqual([
      [paid.id, '待鉴定', true],
      [unpaid.id, '待付款', false],
    ]);
    expect((await op.reviewer.get<{ rows: unknown[] }>('bookings', { date: '2026-12-24' })).data.rows).toEqual([]);

    expect(await op.reviewer.post('bookings/complete', { id: unpaid.id, result: '真品' })).toMatchObject({ status: 422, msg: '该预约尚未支付预约费用，不能完成' });
    expect((await op.reviewer.post('bookings/complete', { id: paid.id, result: '真品，清代青花' })).status).toBe(200);
    expect(await states(service, user.token)).toEqual(['待付款', '已完成']);
    // Taken after the successful completion, so equal digests show that the repeated one wrote
    // nothing.
    const before = databaseDigest(service);
    expect(await op.owner.post('bookings/complete', { id: paid.id, result: '再完成一次' })).toMatchObject({ status: 409 });
    expect(databaseDigest(service)).toBe(before);
  });

  it("a store's new hours and places are what the app's booking screen offers and what a booking may take", async () => {
    const { service, op } = await createConsoleService();
    const store = (service.db.prepare('SELECT MIN(id) AS id FROM stores').get() as { id: number }).id;
    const res = await op.reviewer.post('stores/update', { id: store, store_name: '杭州西湖鉴定中心', address: '西湖区文三路1号', mobile: '0571-88886666', business_hours: '9:00-18:00', hours: [15, 10], capacity: 1 });
    expect(res.status, res.msg).toBe(200);
    const times = await service.call('order/getAppraisalTime', { store_id: store });
    const today = (times.data as { days: { date: string; times: { time: string; remain: number }[] }[] }).days[0];
    // Arrays must match in length here, so this also shows that 10:00, though among the saved
    // hours, is not offered for today.
    expect(today).toMatchObject({ date: '2026-12-23', times: [{ time: '15:00', remain: 1 }] });
    const a = loginAsNewUser(service, '19900000001');
    const b = loginAsNewUser(service, '19900000002');
    const booking = { cat_id: 1, store_id: store, subscribe_date: '2026-12-23', subscribe_time: '15:00', mobile: '19900000001' };
    // This takes the only place at 15:00. The next call comes from another user with another
    // mobile, so its refusal is due to the capacity of 1.
    expect((await service.call('goods/saveOrderAddAppraisal', booking, { token: a.token })).code).toBe(1);
    expect(await service.call('goods/saveOrderAddAppraisal', { ...booking, mobile: '19900000002' }, { token: b.token })).toMatchObject({ code: 0, msg: '该时段已约满，请选择其他时间' });
    // 14:00 is refused because the store's hours are now 15 and 10 only.
    expect(await service.call('goods/saveOrderAddAppraisal', { ...booking, subscribe_time: '14:00' }, { token: b.token })).toMatchObject({ code: 0, msg: '请选择可预约的时间' });
    expect(await op.reviewer.post('stores/update', { id: store, store_name: 'x', address: 'y', mobile: '0571-1', business_hours: 'z', hours: [25], capacity: 1 })).toMatchObject({ status: 422, msg: '预约时段须为0到23点的整点' });
  });
});
