/*
 * Runs payments end to end against a test service: an order goes straight into the store,
 * `pay/saveOrderPay` issues a payment order for it, `/sandbox/pay` settles that, and
 * `Pay/requestPay` reads the result back. The service, token and user id are shared variables that
 * `beforeEach` replaces, so the helpers work only after it has run. A second suite repeats the
 * start of the path with the sandbox switched off.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestService, loginAsNewUser, type TestService } from '../../testing';
import { insertGoods } from '../catalogue/goods-store';
import { addressFor } from '../catalogue/test-support';
import { createOrder, onOrderPaid } from '../orders/order-store';

type Rec = Record<string, unknown>;

let svc: TestService;
let token: string;
let userId: number;

/**
 * The login comes before the address because `addressFor` needs the new user's id.
 */
async function service(overrides: Parameters<typeof createTestService>[0] = {}) {
  svc = await createTestService(overrides);
  ({ token, userId } = loginAsNewUser(svc));
  addressFor(svc, userId);
}

/**
 * One unit at 68 gives the order amount that the payment order later shows as "68.00".
 */
function newOrder(kind: 'goods' | 'appraisal_fee' = 'goods') {
  const goodsId = insertGoods(svc.db, { cat_id: 202, goods_name: '天青釉茶盏', goods_price: 68, stock: 2, pictures: [], addtime: svc.clock() });
  return createOrder(svc.db, { userId, kind, lines: [{ goods_id: goodsId, goods_name: '天青釉茶盏', goods_price: 68, goods_number: 1, goods_thumb: '' }] }, svc.clock());
}

/**
 * The default for `t` is evaluated at each call, so it picks up the token of the running test.
 */
const askPay = (logId: number, pay_id = 'alipay', t = token) => svc.call('pay/saveOrderPay', { pay_pass: '', log_id: logId, pay_id }, { token: t });
/**
 * Posts to the route directly and sends no token: the trade number alone identifies the payment.
 */
const settle = async (payload: Rec) => (await svc.app.inject({ method: 'POST', url: '/sandbox/pay', payload })).json() as Rec;
const state = async (logId: number) => (await svc.call('Pay/requestPay', { log_id: logId }, { token })).data as Rec;

describe('sandbox payment', () => {
  beforeEach(() => service());

  it.each(['alipay', 'wxpay'])('answers a %s payment order in the top-level pay', async (provider) => {
    const order = newOrder();
    const res = await askPay(order.log_id, provider);
    expect(res.code).toBe(1);
    expect(res.pay).toMatchObject({ sandbox: true, provider, trade_no: expect.stringMatching(/^SBX[0-9a-f]{32}$/), total_amount: '68.00', pay_url: '/sandbox/pay', expire_time: expect.any(Number) });
  });

  it('marks the order paid once, however often the payment is completed', async () => {
    const order = newOrder();
    const trade = (await askPay(order.log_id)).pay as Rec;
    expect(await state(order.log_id)).toMatchObject({ paid: 0, status: '待付款' });
    expect(await settle({ trade_no: trade.trade_no, action: 'pay' })).toMatchObject({ code: 1, data: { status: 'paid' } });
    // The second completion finds the row already `paid` and answers from it, before the expiry
    // check and without calling `markOrderPaid` again.
    expect(await settle({ trade_no: trade.trade_no, action: 'pay' })).toMatchObject({ code: 1, data: { status: 'paid' } });
    expect(await state(order.log_id)).toMatchObject({ paid: 1, status: '待发货', order_id: order.order_id });
    expect(await askPay(order.log_id)).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' });
  });

  it('leaves the order unpaid when the payer cancels, and lets them pay again', async () => {
    const order = newOrder();
    const first = (await askPay(order.log_id)).pay as Rec;
    expect(await settle({ trade_no: first.trade_no, action: 'cancel' })).toMatchObject({ code: 1, data: { status: 'cancelled' } });
    // A cancelled payment order is final, as only a `pending` row can be settled. The order itself
    // stays unpaid, so a new payment order can be issued for it.
    expect(await settle({ trade_no: first.trade_no, action: 'pay' })).toMatchObject({ code: 0 });
    expect((await state(order.log_id)).paid).toBe(0);
    const second = (await askPay(order.log_id, 'wxpay')).pay as Rec;
    expect((await settle({ trade_no: second.trade_no, action: 'pay' })).code).toBe(1);
  });

  it('refuses an expired payment order and one of an order paid through another', async () => {
    const order = newOrder();
    const late = (await askPay(order.log_id)).pay as Rec;
    // A payment order lasts at most 30 minutes, so 31 is past its end. The order's own time to pay
    // must be longer than that, or the two requests below would be refused.
    svc.advance(31 * 60 * 1000);
    expect(await settle({ trade_no: late.trade_no, action: 'pay' })).toMatchObject({ code: 0, msg: expect.stringContaining('过期') });

    const a = (await askPay(order.log_id)).pay as Rec;
    const b = (await askPay(order.log_id)).pay as Rec;
    await settle({ trade_no: a.trade_no, action: 'pay' });
    // `b` is still pending here, but `markOrderPaid` fails for an order already paid through `a`.
    // `b` is then closed, and the order's `pay_time` selects this message.
    expect(await settle({ trade_no: b.trade_no, action: 'pay' })).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' });
  });

  // Only the first payload reaches `settlePayment`, which finds no such row. The route itself
  // turns down the others: a missing trade number counts as empty, and `refund` is not an action.
  it.each([
    [{ trade_no: 'SBXnothing', action: 'pay' }],
    [{ trade_no: '', action: 'pay' }],
    [{ action: 'pay' }],
    [{ trade_no: 'SBX1', action: 'refund' }],
  ])('refuses %o', async (payload) => {
    expect((await settle(payload)).code).toBe(0);
  });

  it.each([
    ['an unknown provider', { pay_id: 'paypal' }],
    ['an unknown payment record', { log_id: 99999 }],
  ])('refuses to pay with %s', async (_label, keys) => {
    const order = newOrder();
    // `keys` is spread last so that it replaces the valid value; the other field stays valid,
    // which leaves one reason to refuse.
    expect((await svc.call('pay/saveOrderPay', { log_id: order.log_id, pay_id: 'alipay', ...keys }, { token })).code).toBe(0);
  });

  it('does not let a user pay or look up another user\'s payment record', async () => {
    const order = newOrder();
    const other = loginAsNewUser(svc, '19900000005');
    // Another user's record gets the same refusal as one that does not exist.
    expect((await askPay(order.log_id, 'alipay', other.token)).code).toBe(0);
    expect((await svc.call('Pay/requestPay', { log_id: order.log_id }, { token: other.token })).code).toBe(0);
  });

  it('tells the owner of an order kind when one of its orders is paid', async () => {
    const seen: number[] = [];
    // Registration is not tied to a service or database, so the callback keeps only orders of this
    // test's user.
    onOrderPaid('appraisal_fee', (_db, paid) => {
      if (paid.user_id === userId) seen.push(paid.order_id);
    });
    const order = newOrder('appraisal_fee');
    await settle({ trade_no: ((await askPay(order.log_id)).pay as Rec).trade_no, action: 'pay' });
    expect(seen).toEqual([order.order_id]);
    // A paid fee order reads as completed, where a paid goods order above waits for shipping.
    expect((await state(order.log_id)).status).toBe('交易完成');
  });
});

describe('without the sandbox', () => {
  beforeEach(() => service({ sandboxPay: false }));

  it('serves no sandbox provider and says online payment is not available', async () => {
    const order = newOrder();
    // The sandbox setting is checked last, after provider and order, so this message needs a
    // valid, unpaid order.
    expect(await askPay(order.log_id)).toMatchObject({ code: 0, msg: '暂未开通在线支付' });
    // With the setting off `sandboxRoute` returns before registering the path, hence a 404 and not
    // an envelope with code 0.
    expect((await svc.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { trade_no: 'x', action: 'pay' } })).statusCode).toBe(404);
  });
});
