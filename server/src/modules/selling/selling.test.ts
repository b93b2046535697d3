/*
 * Drives the seller's side of the shop through service calls: submitting a listing, paying its
 * fee, waiting out the review, putting it on sale and following the sale order to receipt.
 * `beforeEach` gives each test a new service and a demo login, and `sellTab`, `saleZone` and
 * `upload` make the calls and assert success before handing back the data. Payments and the final
 * receipt are written straight to the database through `payLog`, `buyListing` and
 * `markOrderReceived`. A listing reaches the sale zone in a fixed order: pay the fee, advance the
 * clock by the review delay, then publish.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestService, loginAs, loginAsNewUser, type TestLogin, type TestService } from '../../testing';
import type { Courier, GoodsSummary, SellListing, SellOrder, SellOrderDetail } from '../../../../shared/types';
import { getOrder, markOrderReceived } from '../orders/order-store';
import { buyListing, listingForm, ownUploads, payLog } from './test-fixtures';

let svc: TestService;
let demo: TestLogin;

beforeEach(async () => {
  // Demo mode: the service reviews listings by itself.
  svc = await createTestService({ autoReview: true, reviewDelayMs: 30_000 });
  demo = loginAs(svc);
  // `listingForm` names these three pictures, and a listing is refused when a picture was not
  // uploaded by its seller. `seed/sale/2-2.svg` must stay out of the list, because a refusal case
  // below relies on it belonging to someone else.
  ownUploads(svc, demo.userId, ['seed/sale/1-1.svg', 'seed/sale/1-2.svg', 'seed/sale/1-3.svg']);
});

/**
 * Reads one tab of the seller's list. The default token is evaluated on each call, so it follows
 * the `demo` login that `beforeEach` has just replaced.
 */
async function sellTab(status: number, token = demo.token): Promise<SellOrder[]> {
  const res = await svc.call('Order/getSellOrder', { start: 0, page_size: 50, status }, { token, method: 'GET' });
  expect(res.code).toBe(1);
  // The total can equal the length of the list only while the tab fits on this first page of 50; a
  // seed with more entries in one tab would fail here.
  expect(Number(res.count)).toBe((res.data as SellOrder[]).length);
  return res.data as SellOrder[];
}

/**
 * Reads the public sale zone without a login. `keys` is spread last, so a test can replace the
 * paging or the empty sort keys.
 */
async function saleZone(keys: Record<string, string | number> = {}): Promise<{ list: GoodsSummary[]; count: number }> {
  const res = await svc.call('goods/getSellList', { start: 0, page_size: 100, sort_order: '', sort_desc: '', ...keys });
  expect(res.code).toBe(1);
  return res.data as { list: GoodsSummary[]; count: number };
}

/**
 * Submits a form that must be accepted; tests of refusals call the endpoint themselves, since this
 * helper fails on any code but 1. The `log_id` it returns is what `payLog` needs to pay the
 * listing fee.
 */
async function upload(keys = listingForm()) {
  const res = await svc.call('goods/uploadSaleGoods', keys, { token: demo.token });
  expect(res).toMatchObject({ code: 1 });
  return res.data as { log_id: number; order_amount: number; order_sn: string; order_id: number; goods_id: number };
}

describe('listing an item', () => {
  it('goes from review through approval to sale and back off sale', async () => {
    const created = await upload();
    expect(created).toEqual(expect.objectContaining({ log_id: expect.any(Number), order_sn: expect.any(String), order_id: expect.any(Number), order_amount: 24 }));
    // Fetches the tab anew on each call, so each expectation sees the current status; it gives
    // undefined once the listing has left tab 1.
    const find = async () => (await sellTab(1)).find((s) => s.goods_id === created.goods_id);
    // `order_id` here is the sale order, 0 while nobody has bought the item. It is not the fee
    // order, whose id `upload` returned.
    expect(await find()).toMatchObject({ status: '审核中', goods_name: '光绪通宝 背宝泉', order_id: 0 });
    // The status already reads 审核中 before the fee is paid, so the refusal message is what tells an
    // unpaid listing from one under review.
    expect(await svc.call('Order/publishAgain', { goods_id: created.goods_id }, { token: demo.token })).toMatchObject({ code: 0, msg: '请先支付上架服务费' });

    payLog(svc, created.log_id);
    // With a delay of 30,000 ms this stops at 29,000 ms, still under review. The further 1,000 ms
    // below lands exactly on the delay, so approval must be due at the limit itself and not just
    // after it.
    svc.advance(svc.config.reviewDelayMs - 1000);
    expect(await find()).toMatchObject({ status: '审核中' });
    expect(await svc.call('Order/publishAgain', { goods_id: created.goods_id }, { token: demo.token })).toMatchObject({ code: 0, msg: '商品审核中，请耐心等待' });
    svc.advance(1000);
    expect(await find()).toMatchObject({ status: '已通过' });
    // Approval alone doesn't put the item in the sale zone; the seller has to publish it first.
    expect((await saleZone()).list.map((g) => g.goods_id)).not.toContain(created.goods_id);

    expect(await svc.call('Order/publishAgain', { goods_id: created.goods_id }, { token: demo.token })).toMatchObject({ code: 1, msg: '已上架售卖' });
    expect(await find()).toMatchObject({ status: '售卖中' });
    expect((await saleZone()).list.map((g) => g.goods_id)).toContain(created.goods_id);
    expect(await svc.call('goods/getGoodsDetails', { id: created.goods_id })).toMatchObject({ code: 1 });

    expect(await svc.call('Order/cancelSell', { goods_id: created.goods_id }, { token: demo.token })).toMatchObject({ code: 1, msg: '已取消售卖' });
    // Taking an item off sale returns it to the approved state, so it needs neither a new review
    // nor a new fee to be listed in that state.
    expect(await find()).toMatchObject({ status: '已通过' });
    expect((await saleZone()).list.map((g) => g.goods_id)).not.toContain(created.goods_id);
    expect(await svc.call('Order/cancelSell', { goods_id: created.goods_id }, { token: demo.token })).toMatchObject({ code: 0, msg: '商品不在售卖中' });
  });

  it('keeps the record as it was submitted for the review screen, and its markup safe', async () => {
    const created = await upload();
    const res = await svc.call('goods/getMySellDetail', { goods_id: created.goods_id }, { token: demo.token });
    expect(res.code).toBe(1);
    // The seller's record keeps the text as typed, with the raw line break and the raw `<b>` tags,
    // while the prices come back as numbers. `staff_code` and `goods_source` of the form return as
    // `staff_id` and `source_text`.
    expect((res.data as { list: SellListing }).list).toMatchObject({
      cat_name: '钱币邮票',
      goods_name: '光绪通宝 背宝泉',
      goods_price: 1200,
      cost_price: 1000,
      deliver_city: '杭州',
      staff_id: 'YW1024',
      goods_intro: '品相完好\n字口清晰',
      source_text: '<b>家传</b>',
      title_pic: 'seed/sale/1-1.svg',
      goods_thumb: ['seed/sale/1-2.svg', 'seed/sale/1-3.svg'],
      status: '审核中',
    });
    // The goods row holds the HTML made from the same input: each line of the introduction becomes
    // a paragraph, the provenance is escaped, and the detail pictures become `img` tags with full
    // addresses.
    const goods = svc.db.prepare('SELECT goods_intro, goods_desc_pic FROM goods WHERE goods_id = ?').get(created.goods_id) as { goods_intro: string; goods_desc_pic: string };
    expect(goods.goods_intro).toBe('<p>品相完好</p><p>字口清晰</p>');
    expect(goods.goods_desc_pic).toContain('&lt;b&gt;家传&lt;/b&gt;');
    expect(goods.goods_desc_pic).toContain('<img src="http://localhost:8787/files/seed/sale/1-2.svg">');
  });

  // Each row changes one key of an otherwise complete form, so the expected message points to a
  // single rule. For example, a lowest price of 1300 breaks only the comparison with the form's
  // price of 1200.
  it.each([
    ['no category', { cat_id: '' }, '请选择商品分类'],
    ['a zone instead of a category', { cat_id: 3 }, '请选择商品分类'],
    ['an auction category', { cat_id: 601 }, '请选择商品分类'],
    ['no name', { goods_name: ' ' }, '请输入商品名称'],
    ['no price', { goods_price: '' }, '请输入商品价格'],
    ['a price that is not money', { goods_price: '12.345' }, '请输入正确的价格'],
    ['no lowest price', { cost_price: '' }, '请输入商品最低价格'],
    ['a lowest price above the price', { cost_price: '1300' }, '最低价格不能高于商品价格'],
    ['no city', { deliver_city: '' }, '请选择发货城市'],
    ['no salesperson', { staff_code: '' }, '请输入业务员编码'],
    ['an unknown salesperson', { staff_code: 'NOPE' }, '业务员编码不存在，请联系客服'],
    ['no description', { goods_intro: '' }, '请输入商品介绍'],
    ['no provenance', { goods_source: '' }, '请输入商品来源说明'],
    ['no main picture', { title_pic: [] }, '请上传商品主图'],
    ['no detail picture', { goods_thumb: [] }, '请上传商品详情图片'],
    ['six detail pictures', { goods_thumb: Array(6).fill('seed/sale/1-2.svg') }, '最多上传5张图片'],
    ['a path out of the files folder', { title_pic: ['../../etc/passwd.png'] }, '图片地址无效，请重新上传'],
    ['a picture never uploaded', { goods_thumb: ['upload/none.png'] }, '图片不存在，请重新上传'],
    ['a picture someone else uploaded', { goods_thumb: ['seed/sale/2-2.svg'] }, '图片不存在，请重新上传'],
  ])('refuses %s', async (_name, change, msg) => {
    const before = (await sellTab(1)).length;
    expect(await svc.call('goods/uploadSaleGoods', listingForm(change), { token: demo.token })).toMatchObject({ code: 0, msg });
    // A refused form must leave no listing behind, so the tab keeps its earlier length.
    expect(await sellTab(1)).toHaveLength(before);
  });

  it('answers the unpaid fee order again, and refuses once the fee is paid; the review screen’s record tells which', async () => {
    const created = await upload();
    const feePaid = async () => ((await svc.call('goods/getMySellDetail', { goods_id: created.goods_id }, { token: demo.token })).data as { list: SellListing }).list.fee_paid;
    expect(await feePaid()).toBe(0);
    const again = await svc.call('goods/saveOrderAddUpload', { goods_id: created.goods_id }, { token: demo.token });
    // The same `order_id` and `log_id` show that asking again reuses the open fee order instead of
    // creating a second one.
    expect(again).toMatchObject({ code: 1, data: { order_id: created.order_id, log_id: created.log_id } });
    payLog(svc, created.log_id);
    expect(await feePaid()).toBe(1);
    expect(await svc.call('goods/saveOrderAddUpload', { goods_id: created.goods_id }, { token: demo.token })).toMatchObject({ code: 0, msg: '上架服务费已支付' });
  });

  it('lets only the seller act on a listing', async () => {
    const created = await upload();
    const stranger = loginAsNewUser(svc);
    for (const path of ['Order/publishAgain', 'Order/cancelSell', 'goods/getMySellDetail', 'goods/saveOrderAddUpload']) {
      // A stranger gets the same answer as for a listing that does not exist, on all four paths,
      // so the reply does not reveal that the item is there.
      expect(await svc.call(path, { goods_id: created.goods_id }, { token: stranger.token })).toMatchObject({ code: 0, msg: '商品不存在' });
    }
    expect(await svc.call('goods/uploadSaleGoods', listingForm())).toMatchObject({ code: 0, msg: '请先登录' });
  });
});

describe('selling a listed item', () => {
  // Brings a new listing to the sale zone. The steps can't be swapped: publishing is refused
  // before the fee is paid and again until the review delay has passed.
  async function onSale(): Promise<number> {
    const created = await upload();
    payLog(svc, created.log_id);
    svc.advance(svc.config.reviewDelayMs);
    await svc.call('Order/publishAgain', { goods_id: created.goods_id }, { token: demo.token });
    return created.goods_id;
  }

  it('follows the sale order from payment through shipping to receipt', async () => {
    const goodsId = await onSale();
    const buyer = loginAsNewUser(svc);
    // `buyListing` creates the order and pays it with payway 2, which the seller's detail below
    // must show along with the address and note given there.
    const orderId = buyListing(svc, goodsId, buyer.userId);
    // The payment updates the order row, which fires the `sell_tab_of_order` trigger: state `paid`
    // moves the listing from tab 1 to tab 3.
    expect((await sellTab(1)).map((s) => s.goods_id)).not.toContain(goodsId);
    expect((await sellTab(3)).find((s) => s.goods_id === goodsId)).toMatchObject({ status: '待发货', order_id: orderId });
    expect(await svc.call('Order/cancelSell', { goods_id: goodsId }, { token: demo.token })).toMatchObject({ code: 0, msg: '商品已售出，不能取消售卖' });
    expect((await saleZone()).list.map((g) => g.goods_id)).not.toContain(goodsId);

    const detail = await svc.call('Order/getSellOrderDetail', { order_id: orderId }, { token: demo.token });
    expect(detail.code).toBe(1);
    expect(detail.data as SellOrderDetail).toMatchObject({
      order_id: orderId,
      name: '张三',
      phone: '13911112222',
      addr: '上海市黄浦区',
      address: '南京东路1号',
      payway: 2,
      shipping_name: '',
      // Free shipping as a text, so that the seller's detail shows "包邮" as the buyer's does.
      shipping_fee: '0.00',
      note: '尽快发货',
      goods: [{ goods_name: '光绪通宝 背宝泉', goods_price: 1200, goods_number: 1, goods_thumb: 'seed/sale/1-1.svg' }],
    });
    // This endpoint serves the seller of the order, so even its buyer is told that the order does
    // not exist.
    expect(await svc.call('Order/getSellOrderDetail', { order_id: orderId }, { token: buyer.token })).toMatchObject({ code: 0, msg: '订单不存在' });

    const couriers = (await svc.call('order/getShopShipping')).data as Courier[];
    expect(couriers).toContainEqual({ value: 'SF', text: '顺丰速运' });
    // The three refused calls come before the accepted one because shipping changes the order's
    // state. Each must leave the order unshipped, or the fourth call could not succeed.
    expect(await svc.call('Order/conShip', { order_id: orderId, shipping_code: 'XX', express_sn: 'SF123456789' }, { token: demo.token })).toMatchObject({ code: 0, msg: '请选择快递公司' });
    expect(await svc.call('Order/conShip', { order_id: orderId, shipping_code: 'SF', express_sn: '12-34' }, { token: demo.token })).toMatchObject({ code: 0, msg: '请输入正确的快递单号' });
    expect(await svc.call('Order/conShip', { order_id: orderId, shipping_code: 'SF', express_sn: 'SF123456789' }, { token: buyer.token })).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(await svc.call('Order/conShip', { order_id: orderId, shipping_code: 'SF', express_sn: 'SF123456789' }, { token: demo.token })).toMatchObject({ code: 1, msg: '发货成功' });
    // The order stores the courier's name looked up from the code `SF`, not only the tracking
    // number.
    expect(getOrder(svc.db, orderId)).toMatchObject({ state: 'shipped', shipping_name: '顺丰速运', express_sn: 'SF123456789' });
    expect((await sellTab(4)).find((s) => s.goods_id === goodsId)).toMatchObject({ status: '待收货' });
    expect(await svc.call('Order/conShip', { order_id: orderId, shipping_code: 'SF', express_sn: 'SF123456789' }, { token: demo.token })).toMatchObject({ code: 0, msg: '订单已发货' });

    // Receipt is set in the order store directly, with no call by the buyer. The trigger then
    // moves the listing to tab 5.
    markOrderReceived(svc.db, orderId, svc.clock());
    expect((await sellTab(5)).find((s) => s.goods_id === goodsId)).toMatchObject({ status: '已完成' });
  });

  it('keeps an item that a buyer has ordered but not paid on sale, and refuses taking it off', async () => {
    const goodsId = await onSale();
    const buyer = loginAsNewUser(svc);
    const { createOrder } = await import('../orders/order-store');
    // The order is created but never paid, so its `pay_time` stays null and `TAB_OF` ignores it:
    // the listing remains in tab 1. It still blocks `Order/cancelSell`, with a different message
    // from that for a sold item.
    createOrder(svc.db, { userId: buyer.userId, kind: 'goods', lines: [{ goods_id: goodsId, goods_name: 'x', goods_price: 1200, goods_number: 1, goods_thumb: '' }] }, svc.clock());
    expect((await sellTab(1)).find((s) => s.goods_id === goodsId)).toMatchObject({ status: '售卖中' });
    expect(await svc.call('Order/cancelSell', { goods_id: goodsId }, { token: demo.token })).toMatchObject({ code: 0, msg: '买家已下单，暂不能取消售卖' });
  });
});

describe('the seeded sell orders', () => {
  it.each([
    [1, ['审核中', '已通过', '售卖中', '未通过']],
    [3, ['待发货']],
    [4, ['待收货']],
    [5, ['已完成']],
  ])('tab %i holds the states %j', async (tab, states) => {
    const list = await sellTab(tab);
    // Comparing sets checks both directions: the seed must contain every state named in the row,
    // and the tab must show no other. Dropping, say, the only 未通过 listing from the seed would fail
    // tab 1.
    expect(new Set(list.map((s) => s.status))).toEqual(new Set(states));
    for (const s of list) {
      expect(s.title_pic).toMatch(/\.svg$/);
      // Tab 1 is exempt because its listings have no paid sale order to point to.
      if (tab > 1) expect(s.order_id).toBeGreaterThan(0);
    }
  });

  it('fills the sale zone with items on sale, sortable by price and views', async () => {
    const { list, count } = await saleZone();
    expect(count).toBeGreaterThanOrEqual(8);
    expect(list[0]).toEqual(expect.objectContaining({ goods_id: expect.any(Number), goods_name: expect.any(String), title_pic: expect.any(String), views: expect.any(Number) }));
    const prices = (await saleZone({ sort_order: 'goods_price', sort_desc: 'asc' })).list.map((g) => Number(g.goods_price));
    // Sorts a copy, since `sort` works in place and would otherwise reorder `prices` itself and
    // make the comparison pass whatever the service returned.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    const views = (await saleZone({ sort_order: 'views', sort_desc: 'desc' })).list.map((g) => Number(g.views));
    expect(views).toEqual([...views].sort((a, b) => b - a));
    // `start` counts pages, not rows: page 1 with 3 rows a page skips the first 3, which matches
    // `slice(3, 6)` of the full list.
    const page2 = await svc.call('goods/getSellList', { start: 1, page_size: 3, sort_order: 'goods_price', sort_desc: 'asc' });
    expect((page2.data as { list: GoodsSummary[] }).list.map((g) => Number(g.goods_price))).toEqual(prices.slice(3, 6));
    // An unknown sort key falls back to the newest first instead of reaching the query.
    expect((await saleZone({ sort_order: 'price;--', sort_desc: 'asc' })).count).toBe(count);
  });
});
