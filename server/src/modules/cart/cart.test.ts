/*
 * Drives the cart through its endpoints, as the app would, and checks the replies together with
 * what the cart list then shows. Each test starts from a service, a logged-in user and a goods
 * item with a stock of three, all made in `beforeEach`. The helpers `add` and `lines` read those
 * shared variables when called, so they work only inside a test. Refusals are checked twice where
 * it matters: the reply has code 0, and the stored lines are unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestService, loginAs, loginAsNewUser, type TestService } from '../../testing';
import { insertGoods } from '../catalogue/goods-store';

type Rec = Record<string, unknown>;

let svc: TestService;
let token: string;
let userId: number;
/** A piece with three in stock. */
let goodsId: number;

beforeEach(async () => {
  svc = await createTestService();
  ({ token, userId } = loginAsNewUser(svc));
  goodsId = insertGoods(svc.db, { cat_id: 202, goods_name: '手绘青花茶盏', goods_price: 19.9, stock: 3, pictures: ['p/1.svg'], addtime: svc.clock() });
});

/**
 * `keys` is spread last, so a case overrides just the field it is about and the other fields stay
 * valid.
 */
const add = (keys: Rec, t = token) => svc.call('goods/saveCartGoodsAdd', { attrs: '', goods_number: 1, buy_type: 1, goods_id: goodsId, ...keys } as Record<string, string | number>, { token: t });
/**
 * Reads through the endpoint as the shared user, so a test that acts as somebody else still sees
 * this user's cart.
 */
const lines = async () => ((await svc.call('goods/getCartGoodsList', {}, { token })).data as { goods: Rec[] }).goods;

describe('adding to the cart', () => {
  it('adds a line that the cart lists with the fields the cart screen reads', async () => {
    const res = await add({});
    expect(res.code).toBe(1);
    const cartId = (res.data as Rec).cart_id;
    expect(await lines()).toEqual([
      expect.objectContaining({ cart_id: cartId, goods_id: goodsId, goods_name: '手绘青花茶盏', goods_thumb: 'p/1.svg', attr_name: '', goods_price: 19.9, goods_number: 1 }),
    ]);
  });

  it('joins a second add of the same goods into its line, within the stock', async () => {
    const first = await add({});
    const second = await add({ goods_number: 2 });
    expect((second.data as Rec).cart_id).toBe((first.data as Rec).cart_id);
    // 1 + 2 makes 3, exactly the stock, which is still allowed.
    expect((await lines())[0].goods_number).toBe(3);
    // One more piece would make 4 against a stock of 3. The check is on the joined total, since a
    // single piece alone would pass.
    expect(await add({})).toMatchObject({ code: 0, msg: expect.stringContaining('库存不足') });
  });

  it('makes a buy-now line of its own that the cart screen does not list', async () => {
    await add({});
    const now = await add({ buy_type: 2 });
    expect(now.code).toBe(1);
    // The cart list holds just the added line, so a different id shows that "buy now" did not join
    // it.
    expect((now.data as Rec).cart_id).not.toBe((await lines())[0].cart_id);
    expect(await lines()).toHaveLength(1);
  });

  it.each([
    ['a quantity of 0', { goods_number: 0 }],
    ['a quantity of 100', { goods_number: 100 }],
    ['a fractional quantity', { goods_number: '1.5' }],
    ['an unknown goods', { goods_id: 99999 }],
    ['an unknown buy type', { buy_type: 3 }],
  ])('refuses %s', async (_label, keys) => {
    expect((await add(keys)).code).toBe(0);
    // Checked after the refusal, so that a line written before the check failed would be noticed.
    expect(await lines()).toHaveLength(0);
  });

  it('refuses goods that are off sale and the buyer\'s own listing', async () => {
    const hidden = insertGoods(svc.db, { cat_id: 202, goods_name: '已下架茶盏', goods_price: 5, pictures: [], is_on_sale: false, addtime: svc.clock() });
    expect(await add({ goods_id: hidden })).toMatchObject({ code: 0, msg: '已下架茶盏已下架' });
    // A user's own listing is on sale and in stock, so being its seller is the one reason left to
    // refuse it.
    const own = insertGoods(svc.db, { kind: 'sale', seller_id: userId, cat_id: 301, goods_name: '自己的藏品', goods_price: 5, pictures: [], addtime: svc.clock() });
    expect(await add({ goods_id: own })).toMatchObject({ code: 0, msg: '不能购买自己发布的商品' });
  });

  it('asks a logged-out visitor to log in', async () => {
    // The empty token has to be passed explicitly: leaving it out would fall back to the logged-in
    // user's token.
    expect(await add({}, '')).toMatchObject({ code: 0, msg: '请先登录' });
  });
});

describe('changing a quantity', () => {
  const change = (cart_id: unknown, goods_number: unknown, t = token) =>
    svc.call('goods/saveCartGoodsnNumberChange', { cart_id: String(cart_id), goods_number: String(goods_number) }, { token: t });

  it('saves a quantity within the stock', async () => {
    const cartId = ((await add({})).data as Rec).cart_id;
    expect((await change(cartId, 3)).code).toBe(1);
    expect((await lines())[0].goods_number).toBe(3);
  });

  it.each([
    ['beyond the stock', 4],
    ['below 1', 0],
    ['above 99', 100],
  ])('refuses a quantity %s and answers the quantity the line still holds', async (_label, n) => {
    // The line starts at 2, which differs from the three refused values and from the minimum of 1,
    // so the answered `number` can only be the stored quantity.
    const cartId = ((await add({ goods_number: 2 })).data as Rec).cart_id;
    // 0 and 100 fail the limits on a line, while 4 is within them and fails on the stock of 3.
    const res = await change(cartId, n);
    expect(res).toMatchObject({ code: 0, number: 2 });
    expect(String(res.msg)).not.toBe('');
    expect((await lines())[0].goods_number).toBe(2);
  });

  it('does not let a user change another user\'s line', async () => {
    const cartId = ((await add({})).data as Rec).cart_id;
    const other = loginAsNewUser(svc, '19900000009');
    expect((await change(cartId, 2, other.token)).code).toBe(0);
    expect((await lines())[0].goods_number).toBe(1);
  });
});

describe('deleting lines', () => {
  it('deletes the chosen lines, given joined with ",", and only the user\'s own', async () => {
    const a = ((await add({})).data as Rec).cart_id;
    const otherGoods = insertGoods(svc.db, { cat_id: 202, goods_name: '青瓷香插', goods_price: 0.1, stock: 5, pictures: [], addtime: svc.clock() });
    const b = ((await add({ goods_id: otherGoods })).data as Rec).cart_id;
    const stranger = loginAsNewUser(svc, '19900000009');
    // The ids exist but belong to another user, so nothing is deleted and the whole call is
    // refused.
    expect((await svc.call('goods/saveCartGoodsDel', { cart_id: `${a},${b}` }, { token: stranger.token })).code).toBe(0);
    expect(await lines()).toHaveLength(2);
    expect((await svc.call('goods/saveCartGoodsDel', { cart_id: `${a},${b}` }, { token })).code).toBe(1);
    expect(await lines()).toHaveLength(0);
  });

  it('refuses a deletion with nothing chosen', async () => {
    expect((await svc.call('goods/saveCartGoodsDel', { cart_id: '' }, { token })).code).toBe(0);
  });
});

describe('demo cart', () => {
  it('holds a few lines for the demo user', async () => {
    const demo = loginAs(svc);
    const res = await svc.call('goods/getCartGoodsList', {}, { token: demo.token });
    // The seed picks up to three goods, so the test asks for at least two instead of an exact
    // number.
    expect(((res.data as { goods: Rec[] }).goods).length).toBeGreaterThanOrEqual(2);
  });
});
