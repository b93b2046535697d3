/*
 * Drives the order calls of a test service end to end: carts, checkout, payment, shipping,
 * receipt, cancellation, points, crowd subscriptions and the demo user's seeded orders. Before
 * each test a new service, buyer, address and goods item with a stock of 5 are put into shared
 * variables, which the helpers read when they are called. A typical path runs from a cart line to
 * an order, whose reply carries order_id for the order calls and log_id for payment. Shipping and
 * refunds go through the order store on the same database, and deadlines are reached by moving the
 * service's clock. Results are checked both in the replies and in the stock and score columns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestService, loginAs, loginAsNewUser, type TestService } from '../../testing';
import { getGoods, insertGoods } from '../catalogue/goods-store';
import { addressFor } from '../catalogue/test-support';
import { markOrderShipped, markRefunded, markRefunding, PAY_WINDOW_MS } from './order-store';

/**
 * Reply bodies are read as loose records, so a nested value has to be cast before it can be used;
 * the assertions, not the types, check the shapes.
 */
type Rec = Record<string, unknown>;

let svc: TestService;
let token: string;
let userId: number;
let addressId: number;
let goodsId: number;

// The order matters: the address needs the user's id, and both need the service. A test that
// replaces svc has to log in and add an address again, because token, userId and addressId belong
// to the previous database.
beforeEach(async () => {
  svc = await createTestService();
  ({ token, userId } = loginAsNewUser(svc));
  addressId = addressFor(svc, userId);
  // Price 100 and stock 5 are the base of most sums below: two pieces make 200 yuan and leave a
  // stock of 3.
  goodsId = insertGoods(svc.db, { cat_id: 202, goods_name: '柴烧茶仓', goods_price: 100, stock: 5, pictures: ['p/cang.svg'], deliver_city: '景德镇', addtime: svc.clock() });
});

/**
 * The default is evaluated at each call, so it follows the goodsId set for the current test.
 * Reading the row directly shows reserved pieces as missing from stock.
 */
const stock = (id = goodsId) => getGoods(svc.db, id)?.stock;
const score = () => (svc.db.prepare('SELECT score FROM users WHERE id = ?').get(userId) as { score: number }).score;
/**
 * Writes the balance straight into the user's row, so a test can start with points that no order
 * has earned.
 */
const setScore = (n: number) => svc.db.prepare('UPDATE users SET score = ? WHERE id = ?').run(n, userId);

/**
 * A buyType of 1 puts the line in the cart, 2 makes a buy-now line that the cart list does not
 * show. The helper expects success, so a test of a refused add makes the call itself.
 */
async function cartLine(pieces = 1, id = goodsId, buyType = 1): Promise<number> {
  const res = await svc.call('goods/saveCartGoodsAdd', { attrs: '', goods_number: pieces, buy_type: buyType, goods_id: id }, { token });
  expect(res.code).toBe(1);
  return Number((res.data as Rec).cart_id);
}

/**
 * Makes a cart line and orders it at once. The keys are spread last, so they override the default
 * fields, as is_use_score: 1 does; pieces sets the quantity of the line. It fails the test on a
 * refusal, so refusals are tested with the raw call.
 */
async function placeOrder(keys: Record<string, string | number> = {}): Promise<Rec> {
  const cartId = await cartLine(keys.pieces === undefined ? 1 : Number(keys.pieces));
  const res = await svc.call('goods/saveOrderAdd', { address_id: addressId, coupons_id: '', is_use_score: 0, note: '', cart_id: String(cartId), ...keys }, { token });
  expect(res.code).toBe(1);
  return res.data as Rec;
}

/**
 * Returns the whole reply, not just its data. The token defaults to the current buyer's at the
 * time of the call; the demo user's tests pass their own.
 */
const detail = async (orderId: unknown, t = token) => svc.call('order/getOrderDetails', { order_id: String(orderId) }, { token: t });

/**
 * Payment takes two steps: saveOrderPay turns the log_id into a payment with its own pay_url and
 * trade_no, and a POST to that URL settles it. Until the second step the order is still unpaid.
 * The first step must succeed here, so tests of refused payments call saveOrderPay directly.
 */
async function pay(logId: unknown, payId = 'alipay', action: 'pay' | 'cancel' = 'pay') {
  const res = await svc.call('pay/saveOrderPay', { pay_pass: '', log_id: String(logId), pay_id: payId }, { token });
  expect(res.code).toBe(1);
  const payOrder = res.pay as Rec;
  // The payment page is called inside the process through the app, without a network port. The
  // trade_no must be the one just handed out, as it ties the action to this payment.
  const settled = await svc.app.inject({ method: 'POST', url: String(payOrder.pay_url), payload: { trade_no: payOrder.trade_no, action } });
  return { payOrder, settled: settled.json() as Rec };
}

describe('confirmation', () => {
  it('checks the chosen lines, proposes the default address and totals the goods', async () => {
    const a = await cartLine(2);
    // A price of 0.1 brings a fraction into the sum: 2 × 100 + 1 × 0.1 has to come out as exactly
    // 200.1.
    const otherGoods = insertGoods(svc.db, { cat_id: 202, goods_name: '青瓷香插', goods_price: 0.1, stock: 5, pictures: [], addtime: svc.clock() });
    const b = await cartLine(1, otherGoods);
    const res = await svc.call('goods/orderChecked', { cart_id: `${a},${b}`, coupons_id: '' }, { token });
    expect(res.code).toBe(1);
    const data = res.data as Rec;
    // The lines come back in the order of the ids that were sent, not merely as the same set.
    expect((data.goods as Rec[]).map((g) => g.cart_id)).toEqual([a, b]);
    expect(data.goods as Rec[]).toEqual([expect.objectContaining({ goods_id: goodsId, cat_id: 202, goods_number: 2, goods_thumb: 'p/cang.svg' }), expect.anything()]);
    expect(data.total).toEqual({ total_price: 200.1, shipping: 0, bonus_money: 0 });
    expect(data.addr).toMatchObject({ id: addressId, name: '李四', province_text: '浙江省', city_text: '杭州市', district_text: '西湖区' });
  });

  it('proposes no address when the user has none', async () => {
    svc.db.prepare('DELETE FROM addresses WHERE user_id = ?').run(userId);
    const res = await svc.call('goods/orderChecked', { cart_id: String(await cartLine()) }, { token });
    expect((res.data as Rec).addr).toBeNull();
  });

  // Each case is a function because the table is built before beforeEach has run; svc, token and
  // goodsId have values only once the test calls it.
  it.each([
    ['another user\'s line', async () => String(await (async () => {
      const other = loginAsNewUser(svc, '19900000009');
      const r = await svc.call('goods/saveCartGoodsAdd', { goods_number: 1, buy_type: 1, goods_id: goodsId }, { token: other.token });
      return (r.data as Rec).cart_id;
    })())],
    ['no line', async () => ''],
    ['a line whose goods went off sale', async () => {
      const id = await cartLine();
      // The goods go off sale after the line was added, so the refusal has to come from a check at
      // checkout; the check made when adding to the cart has already passed.
      svc.db.prepare('UPDATE goods SET is_on_sale = 0 WHERE goods_id = ?').run(goodsId);
      return String(id);
    }],
  ])('refuses %s', async (_label, makeIds) => {
    const ids = await makeIds();
    // Both calls are tried with the same ids, since an order can be sent without the confirmation
    // step and must refuse the same lines by itself.
    expect((await svc.call('goods/orderChecked', { cart_id: ids }, { token })).code).toBe(0);
    expect((await svc.call('goods/saveOrderAdd', { address_id: addressId, cart_id: ids }, { token })).code).toBe(0);
  });

  // Columns are balance, total, points offered and their value. For 100 yuan the cap is a tenth of
  // 10000 points, so 5000 gives 1000 points or 10 yuan, while a balance of 300 lies under the cap
  // and is offered whole. For 0.3 yuan the total is rounded to 30 points first, and a tenth of
  // that is 3.
  it.each([
    [0, 100, 0, 0],
    [5000, 100, 1000, 10],
    [300, 100, 300, 3],
    [5000, 0.3, 3, 0.03],
  ])('offers with %i points on %d yuan: %i points worth %d yuan', async (balance, total, use, money) => {
    setScore(balance);
    const res = await svc.call('common/getScore', { total_price: total }, { token });
    expect(res.data).toMatchObject({ use_score: use, score_money: money });
  });
});

describe('creating and following an order', () => {
  it('turns cart lines into one order that leaves the cart, reserves stock and waits a day for payment', async () => {
    const created = await placeOrder({ pieces: 2, note: '请包装仔细' });
    // The order number is 20 digits in a row. The reply holds two ids that must not be mixed up:
    // log_id is for paying, order_id for everything else.
    expect(created).toMatchObject({ log_id: expect.any(Number), order_amount: 200, order_sn: expect.stringMatching(/^\d{14}\d{6}$/), order_id: expect.any(Number) });
    expect(((await svc.call('goods/getCartGoodsList', {}, { token })).data as Rec).goods).toEqual([]);
    // Stock falls when the order is placed, before any payment: 5 − 2 = 3. This is why unpaid
    // orders have to expire and give their pieces back.
    expect(stock()).toBe(3);

    const list = await svc.call('order/getOrderList', { start: 0, page_size: 10, status: 1 }, { token, method: 'GET' });
    expect((list.data as Rec).count).toBe(1);
    expect(((list.data as Rec).order_list as Rec[])[0]).toMatchObject({
      order_id: created.order_id,
      log_id: created.log_id,
      status: '待付款',
      order_type: '商城订单',
      add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      goods: [{ goods_id: goodsId, goods_thumb: 'p/cang.svg', goods_name: '柴烧茶仓', goods_price: 100, goods_number: 2 }],
    });

    const d = (await detail(created.order_id)).data as Rec;
    // daoji is the time left to pay as hours, minutes and seconds, each a two-digit string. A new
    // order shows the full 24 hours because the clock has not moved since it was placed.
    expect(d).toMatchObject({ status: '待付款', order_status: 0, payway: 0, name: '李四', addr: '浙江省杭州市西湖区', address: '文三路1号', note: '请包装仔细', goods_amount: 200, shipping_fee: '0.00', daoji: ['24', '00', '00'] });
    // One hour and 61 seconds are 3661 seconds; 86400 − 3661 = 82739 seconds, which is 22 hours,
    // 58 minutes and 59 seconds.
    svc.advance(3600 * 1000 + 61 * 1000);
    expect(((await detail(created.order_id)).data as Rec).daoji).toEqual(['22', '58', '59']);
  });

  it('goes through payment, shipping and receipt', async () => {
    const created = await placeOrder();
    const { payOrder, settled } = await pay(created.log_id, 'wxpay');
    // The payment carries the order number as its out_trade_no, and the amount as text with two
    // decimals, where the order itself has a number.
    expect(payOrder).toMatchObject({ sandbox: true, provider: 'wxpay', out_trade_no: created.order_sn, total_amount: '100.00' });
    expect(settled).toMatchObject({ code: 1, data: { status: 'paid', order_id: created.order_id } });
    // Once paid, the countdown reads zero instead of running on, and payway 2 records the choice
    // of wxpay.
    expect((await detail(created.order_id)).data).toMatchObject({ status: '待发货', payway: 2, daoji: ['00', '00', '00'] });
    // A paid order that has not been shipped has no track, shown as null rather than an empty
    // list, and its receipt cannot be confirmed yet.
    expect((await svc.call('order/getOrderShipping', { order_id: String(created.order_id) }, { token })).data).toMatchObject({ data: null });
    expect(await svc.call('order/saveOrderConfirm', { order_id: String(created.order_id) }, { token })).toMatchObject({ code: 0 });

    markOrderShipped(svc.db, Number(created.order_id), { shipping_name: '顺丰速运', express_sn: 'SF100' }, svc.clock());
    // Separates the shipping entry from the receipt entry in time. The last check reads entries[0]
    // as the receipt, so the track is listed newest first, and equal times would leave that order
    // unclear.
    svc.advance(60_000);
    const tab3 = await svc.call('order/getOrderList', { start: 0, page_size: 10, status: 3 }, { token });
    expect(((tab3.data as Rec).order_list as Rec[])[0]).toMatchObject({ status: '待收货', express_sn: 'SF100' });
    const track = (await svc.call('order/getOrderShipping', { order_id: String(created.order_id) }, { token })).data as Rec;
    expect(track.data).toEqual([{ context: expect.stringContaining('SF100'), time: expect.any(String) }]);

    expect(await svc.call('order/saveOrderConfirm', { order_id: String(created.order_id) }, { token })).toMatchObject({ code: 1 });
    expect((await detail(created.order_id)).data).toMatchObject({ status: '交易完成', shipping_name: '顺丰速运' });
    const entries = ((await svc.call('order/getOrderShipping', { order_id: String(created.order_id) }, { token })).data as Rec).data as Rec[];
    expect(entries[0].context).toContain('确认收货');
  });

  it('spends points on an order and gives them back when it is cancelled', async () => {
    setScore(5000);
    const created = await placeOrder({ is_use_score: 1 });
    // The tenth of 100 yuan that points may cover is 10 yuan, or 1000 points: the amount falls to
    // 90 and the balance from 5000 to 4000. The points are taken when the order is placed, not
    // when it is paid.
    expect(created.order_amount).toBe(90);
    expect(score()).toBe(4000);
    expect((await detail(created.order_id)).data).toMatchObject({ score_money: 10, goods_amount: 100, order_amount: 90 });

    const reasons = await svc.call('common/cancelGoodsReason');
    expect(reasons.reason).toEqual(expect.arrayContaining(['我不想买了']));
    const cancel = await svc.call('order/saveOrderCancel', { order_id: String(created.order_id), cancel_reason: '我不想买了' }, { token });
    expect(cancel.code).toBe(1);
    // Cancelling undoes both things that placing did: the 1000 points return and the reserved
    // piece goes back to stock.
    expect(score()).toBe(5000);
    expect(stock()).toBe(5);
    expect((await detail(created.order_id)).data).toMatchObject({ status: '已取消', cancel_reason: '我不想买了' });
    // A second cancel is refused, which keeps the points and the stock from being given back
    // twice.
    expect((await svc.call('order/saveOrderCancel', { order_id: String(created.order_id) }, { token })).code).toBe(0);
  });

  it('closes an order that was not paid in time and gives its stock back', async () => {
    const created = await placeOrder();
    // Moves the clock by exactly the payment window, so the limit itself is tested: at that moment
    // the order already counts as closed and can no longer be paid.
    svc.advance(PAY_WINDOW_MS);
    const list = await svc.call('order/getOrderList', { start: 0, page_size: 10, status: 5 }, { token });
    expect(((list.data as Rec).order_list as Rec[]).map((o) => o.order_id)).toEqual([created.order_id]);
    expect(stock()).toBe(5);
    expect(await svc.call('pay/saveOrderPay', { log_id: String(created.log_id), pay_id: 'alipay' }, { token })).toMatchObject({ code: 0 });
  });

  it('gives the stock of an overdue order back to other buyers', async () => {
    // With a single piece in stock, the unpaid order holds everything, and the other buyer is
    // refused as early as adding the goods.
    svc.db.prepare('UPDATE goods SET stock = 1 WHERE goods_id = ?').run(goodsId);
    await placeOrder();
    const other = loginAsNewUser(svc, '19900000005');
    const add = () => svc.call('goods/saveCartGoodsAdd', { goods_number: 1, buy_type: 2, goods_id: goodsId }, { token: other.token });
    expect((await add()).code).toBe(0);
    // Nothing else is called between moving the clock and the second add, so the other buyer does
    // not depend on the first one opening an order list to get the piece released.
    svc.advance(PAY_WINDOW_MS);
    expect((await add()).code).toBe(1);
  });

  it('answers the same order when the same lines are sent again, as after a lost reply, but only while it is unpaid', async () => {
    const ids = `${await cartLine(2)},${await cartLine(1, insertGoods(svc.db, { cat_id: 202, goods_name: '青瓷香插', goods_price: 8, stock: 5, pictures: [], addtime: svc.clock() }))}`;
    const send = (cart_id: string, t = token) => svc.call('goods/saveOrderAdd', { address_id: addressId, coupons_id: '', is_use_score: 0, note: '', cart_id }, { token: t });
    const first = await send(ids);
    expect(first.code).toBe(1);
    // The repeated request gets the data of the first order, with the same order_id and log_id.
    // The count of 1 and the stock of 3 below show that nothing was placed or reserved again; a
    // second order would have left 1.
    expect(await send(ids)).toMatchObject({ code: 1, data: first.data });
    expect(((await svc.call('order/getOrderList', { start: 0, page_size: 10, status: 0 }, { token, method: 'GET' })).data as Rec).count).toBe(1);
    expect(stock()).toBe(3);
    // Part of the lines, another buyer, or an order no longer awaiting payment: no such answer.
    expect((await send(ids.split(',')[0])).code).toBe(0);
    expect((await send(ids, loginAsNewUser(svc, '19900000009').token)).code).toBe(0);
    await pay((first.data as Rec).log_id);
    // After payment the used lines are treated as gone from the cart, so a late repeat cannot be
    // taken for a new order or lead to a second payment.
    expect(await send(ids)).toMatchObject({ code: 0, msg: '购物车商品不存在，请刷新后重试' });
  });

  it('does not let a paid order be cancelled', async () => {
    const created = await placeOrder();
    await pay(created.log_id);
    expect((await svc.call('order/saveOrderCancel', { order_id: String(created.order_id), cancel_reason: 'x' }, { token })).code).toBe(0);
  });

  it('refuses to mix the shop\'s goods with a user\'s listing in one order', async () => {
    const seller = loginAsNewUser(svc, '19900000008');
    // This item has a seller and the kind 'sale', unlike the goods of beforeEach. Each of the two
    // lines can be added to the cart; the refusal comes only when they are ordered together.
    const listing = insertGoods(svc.db, { kind: 'sale', seller_id: seller.userId, cat_id: 301, goods_name: '老铜锁', goods_price: 50, pictures: [], addtime: svc.clock() });
    const ids = `${await cartLine()},${await cartLine(1, listing)}`;
    expect(await svc.call('goods/saveOrderAdd', { address_id: addressId, cart_id: ids }, { token })).toMatchObject({ code: 0, msg: expect.stringContaining('分开结算') });
  });

  // The cases are functions so that svc is ready when they run, and their keys are spread over a
  // valid request, leaving one fault in each. The note has 51 characters, one over the limit.
  it.each([
    ['no address', (): Rec => ({ address_id: '' })],
    ['another user\'s address', (): Rec => ({ address_id: addressFor(svc, loginAsNewUser(svc, '19900000007').userId) })],
    ['a note over 50 characters', (): Rec => ({ note: '好'.repeat(51) })],
  ])('refuses an order with %s', async (_label, keys) => {
    const cartId = await cartLine();
    const res = await svc.call('goods/saveOrderAdd', { address_id: addressId, cart_id: String(cartId), ...(keys() as Record<string, string | number>) }, { token });
    expect(res.code).toBe(0);
    // A refused order must not have reserved anything, so the stock is still the full 5.
    expect(stock()).toBe(5);
  });

  it('keeps orders to their buyer', async () => {
    const created = await placeOrder();
    const other = loginAsNewUser(svc, '19900000006');
    // Each call answers a foreign order as if it did not exist, so the reply does not tell another
    // user that the id is in use.
    for (const p of ['order/getOrderDetails', 'order/saveOrderCancel', 'order/saveOrderConfirm', 'order/getOrderShipping']) {
      expect(await svc.call(p, { order_id: String(created.order_id) }, { token: other.token })).toMatchObject({ code: 0, msg: '订单不存在' });
    }
    expect((await svc.call('pay/saveOrderPay', { log_id: String(created.log_id), pay_id: 'alipay' }, { token: other.token })).code).toBe(0);
    expect(((await svc.call('order/getOrderList', { start: 0, page_size: 10, status: 0 }, { token: other.token })).data as Rec).count).toBe(0);
  });
});

describe('points earned by purchases', () => {
  const scoreLog = async () => (await svc.call('user/getUserScoreLog', { start: 0, page_size: 50 }, { token, method: 'GET' })).data as Rec[];

  // Takes an order through payment, shipping and receipt, which must happen in this order. It
  // expects a balance of 0 after payment, since points are earned at receipt, so it suits a buyer
  // who has no points yet and can't be called again once points were credited.
  async function receivedOrder(price: number, pieces = 1): Promise<Rec> {
    const id = insertGoods(svc.db, { cat_id: 202, goods_name: '青瓷杯', goods_price: price, stock: 5, pictures: [], addtime: svc.clock() });
    const res = await svc.call('goods/saveOrderAdd', { address_id: addressId, is_use_score: 0, note: '', cart_id: String(await cartLine(pieces, id, 2)) }, { token });
    const created = res.data as Rec;
    await pay(created.log_id);
    expect(score()).toBe(0);
    markOrderShipped(svc.db, Number(created.order_id), { shipping_name: '顺丰速运', express_sn: 'SF1' }, svc.clock());
    expect((await svc.call('order/saveOrderConfirm', { order_id: String(created.order_id) }, { token })).code).toBe(1);
    return created;
  }

  // Points are the order's total with the fraction dropped, not a sum over pieces: 12.34 × 3 =
  // 37.02 gives 37, while dropping the fraction of each piece first would give 36. An order of 0.5
  // yuan earns nothing and leaves no entry in the log.
  it.each([
    [99.99, 1, 99],
    [0.5, 1, 0],
    [12.34, 3, 37],
  ])('credits a received order of %d yuan × %d with %d points, once, in the points log', async (price, pieces, points) => {
    const created = await receivedOrder(price, pieces);
    expect(score()).toBe(points);
    expect((await svc.call('order/saveOrderConfirm', { order_id: String(created.order_id) }, { token })).code).toBe(0);
    expect(score()).toBe(points);
    // Finds the log entries of this order by its number, looking in the title, then in desc, and
    // in the whole entry if it has neither.
    const earned = (await scoreLog()).filter((e) => String(e.title ?? e.desc ?? JSON.stringify(e)).includes(String(created.order_sn)));
    expect(earned).toHaveLength(points > 0 ? 1 : 0);
  });

  it('takes the points back when the order is refunded, once', async () => {
    const created = await receivedOrder(100);
    expect(score()).toBe(100);
    // The refund takes two steps in the store, first marked as under way and then as done; the
    // balance is read after the second, when the 100 earned points are gone.
    markRefunding(svc.db, Number(created.order_id));
    markRefunded(svc.db, Number(created.order_id), svc.clock());
    expect(score()).toBe(0);
    expect(JSON.stringify(await scoreLog())).toContain('扣回赠送积分');
  });

  it('earns by the setting', async () => {
    // The setting is given when the service is created, so the one from beforeEach is replaced
    // along with the buyer and address. goodsId still belongs to the old database, which does no
    // harm because receivedOrder inserts its own goods. The rate applies before the fraction is
    // dropped: 10.5 × 2 = 21, not 20.
    svc = await createTestService({ pointsPerYuan: 2 });
    ({ token, userId } = loginAsNewUser(svc));
    addressId = addressFor(svc, userId);
    await receivedOrder(10.5);
    expect(score()).toBe(21);
  });
});

describe('what one buyer\'s unpaid orders may hold', () => {
  // Returns the reply unchecked, because the tests here need the refusals and their messages as
  // well as the successes.
  const order = async (cartId: number) => svc.call('goods/saveOrderAdd', { address_id: addressId, is_use_score: 0, note: '', cart_id: String(cartId) }, { token });

  it('holds at most 5 pieces of one goods item across unpaid orders, even sent at once, and frees them with a cancel', async () => {
    const big = insertGoods(svc.db, { cat_id: 202, goods_name: '建盏', goods_price: 10, stock: 39, pictures: [], addtime: svc.clock() });
    // A single order of 6 pieces breaks the limit on its own and gets a different message from the
    // one for pieces already held in unpaid orders.
    expect(await order(await cartLine(6, big, 2))).toMatchObject({ code: 0, msg: '建盏每人每次最多购买5件' });
    // Lines of other specifications are lines of their own: eight orders of one piece, sent at once.
    const carts: number[] = [];
    for (let i = 0; i < 8; i++) {
      // The differing attrs keep the eight pieces on separate cart lines; each can then be ordered
      // by itself.
      const res = await svc.call('goods/saveCartGoodsAdd', { attrs: `规格${i}`, goods_number: 1, buy_type: 1, goods_id: big }, { token });
      carts.push(Number((res.data as Rec).cart_id));
    }
    // The orders are sent without waiting for each other. Exactly five may pass, so the count of
    // held pieces and the placing of an order must not let another request in between. The stock
    // then shows 39 − 5 = 34.
    const replies = await Promise.all(carts.map(order));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(5);
    expect(replies.find((r) => r.code === 0)?.msg).toBe('建盏每人待付款最多5件，您已有5件待付款，请先付款或取消');
    expect(stock(big)).toBe(34);
    const first = replies.find((r) => r.code === 1)?.data as Rec;
    expect((await svc.call('order/saveOrderCancel', { order_id: String(first.order_id), reason: '不想要了' }, { token })).code).toBe(1);
    // The cancel brings the held pieces from 5 to 4, which leaves room for just one more.
    expect((await order(await cartLine(1, big, 2))).code).toBe(1);
  });

  it('holds at most 10 unpaid orders; the limits are settings', async () => {
    // The piece limit is raised to 50 so that it stays out of the way: two orders of 20 and one of
    // 1 make 41 pieces, and the third order can fail only on the number of orders.
    svc = await createTestService({ maxUnpaidOrders: 2, maxUnpaidPieces: 50 });
    ({ token, userId } = loginAsNewUser(svc));
    addressId = addressFor(svc, userId);
    const many = insertGoods(svc.db, { cat_id: 202, goods_name: '茶宠', goods_price: 1, stock: 100, pictures: [], addtime: svc.clock() });
    expect((await order(await cartLine(20, many, 2))).code).toBe(1);
    expect((await order(await cartLine(20, many, 2))).code).toBe(1);
    expect(await order(await cartLine(1, many, 2))).toMatchObject({ code: 0, msg: '您已有2笔待付款订单，请先付款或取消后再下单' });
    expect(svc.config.maxUnpaidOrders).toBe(2);
  });

  it('defaults to 5 pieces and 10 orders', async () => {
    expect([svc.config.maxUnpaidPieces, svc.config.maxUnpaidOrders]).toEqual([5, 10]);
  });
});

describe('buy now', () => {
  it('orders the buy-now line alone and leaves the cart as it was', async () => {
    await cartLine();
    // The buy-now line is for the same goods as the cart line before it, yet stays a line of its
    // own; ordering it must not use up the one in the cart.
    const now = await cartLine(1, goodsId, 2);
    const res = await svc.call('goods/saveOrderAdd', { address_id: addressId, cart_id: String(now), is_use_score: 0 }, { token });
    expect(res.code).toBe(1);
    expect((((await svc.call('goods/getCartGoodsList', {}, { token })).data as Rec).goods as Rec[]).length).toBe(1);
  });
});

describe('crowd orders', () => {
  // Relies on the goods seeded with the service, and picks one whose subscription is still open by
  // the service's clock.
  const openCrowd = () => (svc.db.prepare("SELECT goods_id, crowd_number, crowd_price FROM goods WHERE kind = 'crowd' AND crowd_end_time > ? LIMIT 1").get(svc.clock()) as Rec);

  it('subscribes once at the crowd price, and counts the subscriber when paid', async () => {
    const crowd = openCrowd();
    const res = await svc.call('goods/saveOrderAddCrowd', { goods_id: [Number(crowd.goods_id)], is_use_score: 0 }, { token });
    expect(res.code).toBe(1);
    expect((res.data as Rec).order_amount).toBe(crowd.crowd_price);
    // The second subscription is refused while the first is still unpaid, so the limit of one does
    // not wait for payment.
    expect((await svc.call('goods/saveOrderAddCrowd', { goods_id: [Number(crowd.goods_id)], is_use_score: 0 }, { token })).code).toBe(0);
    await pay((res.data as Rec).log_id);
    // The subscriber count rises with payment, by one from the value read before the order. The
    // order is then complete at once, with no shipping or receipt in between.
    expect((svc.db.prepare('SELECT crowd_number FROM goods WHERE goods_id = ?').get(crowd.goods_id) as Rec).crowd_number).toBe(Number(crowd.crowd_number) + 1);
    expect((await detail((res.data as Rec).order_id)).data).toMatchObject({ status: '交易完成', order_type: '众筹订单' });
  });

  it('lists a subscription whose payment was broken off among the orders to pay, where it can be paid', async () => {
    const crowd = openCrowd();
    const created = (await svc.call('goods/saveOrderAddCrowd', { goods_id: [Number(crowd.goods_id)], is_use_score: 0 }, { token })).data as Rec;
    // The refusal's message mentions the orders, where the unpaid subscription waits with the
    // log_id needed to pay it.
    expect(await svc.call('goods/saveOrderAddCrowd', { goods_id: [Number(crowd.goods_id)] }, { token })).toMatchObject({ code: 0, msg: expect.stringContaining('订单') });
    const toPay = (await svc.call('order/getOrderList', { start: 0, page_size: 10, status: 1 }, { token, method: 'GET' })).data as Rec;
    expect(toPay).toMatchObject({ count: 1, order_list: [{ order_id: created.order_id, log_id: created.log_id, order_type: '众筹订单', status: '待付款' }] });
    await pay(created.log_id);
    const complete = (await svc.call('order/getOrderList', { start: 0, page_size: 10, status: 4 }, { token, method: 'GET' })).data as Rec;
    expect(complete.order_list).toEqual([expect.objectContaining({ order_id: created.order_id, status: '交易完成' })]);
  });

  it('refuses a closed subscription and goods that are not crowd goods', async () => {
    const closed = svc.db.prepare("SELECT goods_id FROM goods WHERE kind = 'crowd' AND crowd_end_time <= ? LIMIT 1").get(svc.clock()) as Rec;
    expect(await svc.call('goods/saveOrderAddCrowd', { goods_id: [Number(closed.goods_id)] }, { token })).toMatchObject({ code: 0, msg: '该众筹已结束' });
    expect((await svc.call('goods/saveOrderAddCrowd', { goods_id: [goodsId] }, { token })).code).toBe(0);
  });
});

describe('the demo user\'s orders', () => {
  // Tab 0 lists every state, and the refund states and the offset one appear there but in none of
  // the tabs 1 to 5.
  it.each([
    [0, ['待付款', '待发货', '待收货', '交易完成', '已取消', '退款中', '退款完成', '已抵扣货款']],
    [1, ['待付款']],
    [2, ['待发货']],
    [3, ['待收货']],
    [4, ['交易完成']],
    [5, ['已取消']],
  ])('tab %i lists %j', async (status, texts) => {
    const demo = loginAs(svc);
    const res = await svc.call('order/getOrderList', { start: 0, page_size: 50, status }, { token: demo.token, method: 'GET' });
    const shown = new Set(((res.data as Rec).order_list as Rec[]).map((o) => o.status));
    // The states are compared as sorted sets, so neither the order of the list nor several orders
    // in one state affects the result.
    expect([...shown].sort()).toEqual([...texts].sort());
  });

  it('has a live countdown to pay, a shipped order with a track and a completed refund', async () => {
    const demo = loginAs(svc);
    const all = ((await svc.call('order/getOrderList', { start: 0, page_size: 50, status: 0 }, { token: demo.token })).data as Rec).order_list as Rec[];
    const byStatus = (s: string) => all.find((o) => o.status === s) as Rec;
    const unpaid = (await detail(byStatus('待付款').order_id, demo.token)).data as Rec;
    // The seed places this order 50 minutes before its start time, so of the 24 hours about 23 are
    // left.
    expect(Number((unpaid.daoji as string[])[0])).toBeGreaterThan(20);
    const track = ((await svc.call('order/getOrderShipping', { order_id: String(byStatus('待收货').order_id) }, { token: demo.token })).data as Rec).data as Rec[];
    // The seed writes five steps for the parcel on its way, so more than three entries shows that
    // its track was stored and not just the act of shipping.
    expect(track.length).toBeGreaterThan(3);
    expect(((await detail(byStatus('退款完成').order_id, demo.token)).data as Rec)._status).toBe('退款已完成');
  });
});
