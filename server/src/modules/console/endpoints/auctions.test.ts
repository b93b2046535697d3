/*
 * Drives the console's lot endpoints through reviewer and owner clients, then checks the outcome
 * where users would meet it: the hall list, the lot detail, wallet balances, deposit orders and
 * the audit log. Each test builds its own service and sets auction times relative to that
 * service's clock, so none depends on real time. Tests of refusals that must save nothing compare
 * a database digest taken before and after the call, so anything the setup writes has to happen
 * before the first digest.
 */
import { describe, expect, it } from 'vitest';
import { loginAs, loginAsNewUser, type TestService } from '../../../testing';
import { balanceCents } from '../../wallet/balance';
import { payDepositFor } from '../../auctions/test-fixtures';
import { createDepositOrder } from '../../auctions/deposits';
import { getOrder } from '../../orders/order-store';
import { createConsoleService, databaseDigest, type ConsoleClient } from '../test-kit';
import { consolePicture } from '../market/test-kit';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Posts a valid lot that starts in an hour and runs for four, with no reserve price, so the
 * endpoint falls back to the start price. The change argument is spread last and can replace any
 * default. The whole response is returned instead of the id, so that tests can also assert on
 * refusals.
 */
async function newLot(service: TestService, reviewer: ConsoleClient, change: Record<string, unknown> = {}) {
  const picture = await consolePicture(service, reviewer);
  return reviewer.post<{ goods_id: number }>('lots/create', {
    goods_name: '宋代建窑兔毫盏',
    goods_intro: '口径12厘米，兔毫清晰',
    pictures: [picture],
    cat_id: 601,
    start_price: '3000',
    lowest_raise: '200',
    bond: '500',
    start_time: service.clock() + HOUR,
    end_time: service.clock() + 5 * HOUR,
    ...change,
  });
}

/**
 * Reads one page of 100 with cat_id 0, which is not tied to a single category. A lot beyond the
 * first hundred would look absent.
 */
const hallIds = async (service: TestService) =>
  ((await service.call('goods/getGoodsListAuction', { cat_id: 0, start: 0, page_size: 100 })).data as { list: { goods_id: number }[] }).list.map((l) => l.goods_id);

describe('lots in the console', () => {
  it('puts a new lot into the hall and its zone, and an edit before the start shows on the lot', async () => {
    const { service, op } = await createConsoleService();
    const created = await newLot(service, op.reviewer);
    expect(created.status, created.msg).toBe(200);
    const id = created.data.goods_id;
    expect(await hallIds(service)).toContain(id);
    // The lot was listed under 601, so zone 602 must not show it yet. The edit below moves it
    // there, and the second zone query checks the move.
    const zone = await service.call('goods/getGoodsListAuction', { cat_id: 602, start: 0, page_size: 100 });
    expect((zone.data as { list: { goods_id: number }[] }).list.map((l) => l.goods_id)).not.toContain(id);

    const picture = await consolePicture(service, op.reviewer);
    const edit = await op.reviewer.post('lots/update', { goods_id: id, goods_name: '宋代建窑兔毫盏（修）', goods_intro: '口径12厘米', pictures: [picture], cat_id: 602, start_price: '2800', lowest_raise: '100', bond: '300', start_time: service.clock() + 2 * HOUR, end_time: service.clock() + 6 * HOUR });
    expect(edit.status, edit.msg).toBe(200);
    const lot = await service.call('goods/getGoodsDetailsAuction', { goods_id: id });
    expect(lot.data).toMatchObject({ list: { goods_name: '宋代建窑兔毫盏（修）', goods_price: 2800, auction_lowest: 100, auction_bond: 300, goods_thumb: [picture], title_pic: picture } });
    const zoneAfter = await service.call('goods/getGoodsListAuction', { cat_id: 602, start: 0, page_size: 100 });
    expect((zoneAfter.data as { list: { goods_id: number }[] }).list.map((l) => l.goods_id)).toContain(id);
    // The newest audit row comes first. The create row has a null before, which is why its price
    // is read with optional chaining and mapped to null.
    const audit = await op.owner.get<{ rows: { action: string; before: { start_price?: number }; after: { start_price?: number } }[] }>('audit', { record_type: 'lot', record_id: id });
    expect(audit.data.rows.map((r) => [r.action, r.before?.start_price ?? null, r.after?.start_price])).toEqual([
      ['lot.update', 3000, 2800],
      ['lot.create', null, 3000],
    ]);
  });

  it('refuses an edit and a withdrawal once the lot has a bid, and changes nothing', async () => {
    const { service, op } = await createConsoleService();
    // A start equal to the clock passes the form's check against past starts, so the lot is
    // already running when the bid arrives a minute later.
    const id = (await newLot(service, op.reviewer, { start_time: service.clock(), end_time: service.clock() + 2 * HOUR })).data.goods_id;
    service.advance(MINUTE);
    const bidder = loginAs(service);
    payDepositFor(service, id, bidder.userId);
    // The deposit has to be paid before the bid, and a first bid equal to the start price is
    // accepted.
    expect((await service.call('goods/auctionBid', { goods_id: id, price: '3000' }, { token: bidder.token })).code).toBe(1);
    // The upload is itself recorded in the database, so it must come before the digest or the
    // comparison would fail for the wrong reason.
    const picture = await consolePicture(service, op.reviewer);
    const before = databaseDigest(service);
    // These values pass form validation: a price of 1 yuan is exactly the minimum of 100 cents.
    // The 409 therefore comes from the bid count and not from a bad field.
    expect(await op.reviewer.post('lots/update', { goods_id: id, goods_name: '改名', goods_intro: '改', pictures: [picture], cat_id: 601, start_price: '1', lowest_raise: '1', bond: '1', start_time: service.clock() + HOUR, end_time: service.clock() + 2 * HOUR })).toMatchObject({
      status: 409,
      msg: '该拍品已有1次出价，不能修改',
    });
    expect(await op.reviewer.post('lots/withdraw', { goods_id: id, reason: '送拍人撤回' })).toMatchObject({ status: 409, msg: '该拍品已有1次出价，不能撤拍' });
    expect(databaseDigest(service)).toBe(before);
  });

  it('withdraws a lot before its first bid: each paid deposit back once, the unpaid one cancelled, the lot gone from the app', async () => {
    const { service, op } = await createConsoleService();
    const id = (await newLot(service, op.reviewer)).data.goods_id;
    const a = loginAs(service);
    const b = loginAsNewUser(service, '19900000002');
    const c = loginAsNewUser(service, '19900000003');
    payDepositFor(service, id, a.userId);
    payDepositFor(service, id, b.userId);
    // This order is created but never paid, so withdrawal has to cancel it, not refund it.
    const unpaid = createDepositOrder(service.db, { goodsId: id, userId: c.userId, shipTo: { consignee: '丙', phone: '19900000003', region: '浙江省杭州市', address: '一号' }, useScore: false }, service.clock());
    const balances = () => [a, b].map((u) => balanceCents(service.db, u.userId));
    // Taken after both deposits were paid. Each refund of the 500 yuan bond must then show as
    // 50000 cents above this level.
    const start = balances();

    const res = await op.reviewer.post<{ deposits_refunded: number }>('lots/withdraw', { goods_id: id, reason: '送拍人撤回' });
    expect(res.status, res.msg).toBe(200);
    expect(res.data.deposits_refunded).toBe(2);
    expect(balances()).toEqual(start.map((cents) => cents + 50000));
    expect(getOrder(service.db, unpaid.order_id)?.state).toBe('cancelled');
    expect(await hallIds(service)).not.toContain(id);
    expect(await service.call('goods/getGoodsDetailsAuction', { goods_id: id })).toMatchObject({ code: 0, msg: '拍品不存在' });

    // The second attempt finds no lot row but does find the withdrawal record, hence 409 and not a
    // plain not-found. The unchanged balances show that nobody is refunded twice.
    const again = await op.owner.post('lots/withdraw', { goods_id: id, reason: '再撤一次' });
    expect(again).toMatchObject({ status: 409, msg: '该拍品已撤拍，请刷新' });
    expect(balances()).toEqual(start.map((cents) => cents + 50000));
    const listed = await op.reviewer.get<{ rows: { goods_id: number; reason: string }[] }>('lots/withdrawn');
    expect(listed.data.rows[0]).toMatchObject({ goods_id: id, reason: '送拍人撤回' });
  });

  // Each row breaks one field of an otherwise valid form and names the message expected for it.
  // The reserve case fails because 100 is below the start price of 3000.
  it.each([
    [{ goods_name: '' }, '请输入拍品名称'],
    [{ pictures: [] }, '请上传拍品图片'],
    [{ cat_id: 101 }, '请选择拍卖区的分类'],
    [{ start_price: 'abc' }, '起拍价须为金额，最多两位小数'],
    [{ lowest_raise: '0' }, '最低加价不能低于1.00元'],
    [{ start_time: 1000 }, '开拍时间格式不正确'],
    [{ end_time: 'x' }, '结束时间格式不正确'],
    [{ reserve_price: '100' }, '保留价不能低于起拍价'],
  ])('refuses a lot with %o and saves nothing', async (change, msg) => {
    const { service, op } = await createConsoleService();
    await consolePicture(service, op.reviewer);
    const before = databaseDigest(service);
    // The one upload made above is the only row here, so get() needs no filter. Reading its path
    // leaves the digest unaffected.
    const picture = (service.db.prepare('SELECT path FROM console_uploads').get() as { path: string }).path;
    const res = await op.reviewer.post('lots/create', {
      goods_name: '拍品', goods_intro: '描述', pictures: [picture], cat_id: 601, start_price: '3000', lowest_raise: '200', bond: '500',
      start_time: service.clock() + HOUR, end_time: service.clock() + 5 * HOUR, ...change,
    });
    expect(res).toMatchObject({ status: 422, msg });
    expect(databaseDigest(service)).toBe(before);
  });

  it('refuses times that make no auction', async () => {
    const { service, op } = await createConsoleService();
    // An hour in the past lies well outside the five minutes of grace given to a start time.
    expect(await newLot(service, op.reviewer, { start_time: service.clock() - HOUR })).toMatchObject({ status: 422, msg: '开拍时间不能早于现在' });
    // The default start is an hour from now, so this end falls one minute after it, short of the
    // required ten.
    expect(await newLot(service, op.reviewer, { end_time: service.clock() + HOUR + MINUTE })).toMatchObject({ status: 422, msg: '结束时间须在开拍时间10分钟之后' });
  });
});
