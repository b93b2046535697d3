/*
 * Turns the app's calls about selling into calls on the listing, sale order and appraisal
 * functions. Handlers read and check the request parameters, pass plain values with the user id
 * and the request's time on, and wrap the result with ok; a refusal ends the request with a
 * message for the user. Handlers that depend on a listing's review state first run
 * settleDueReviews, so that they act on the outcome of a review that has just fallen due.
 * Ownership and state rules are left to the functions called, which get the user id for that
 * purpose.
 */
import type { Ctx, UserCtx } from '../../http/endpoint';
import type { AppraisalTimes, Courier, GoodsSummary, OrderCreated, SellListing } from '../../../../shared/types';
import { ok, refuse } from '../../http/envelope';
import { PHONE_PATTERN } from '../accounts/rules';
import { publicEndpoint, userEndpoint, type EndpointDef } from '../../http/endpoint';
import { readPage, slicePage } from '../../http/paging';
import { appraisalTimes, bookAppraisal, deleteBooking, userBookings } from './appraisal';
import { cancelSale, checkListingCategory, checkStaffCode, createListing, listingFeeOrder, listingRecord, publishListing } from './listings';
import { settleDueReviews } from './listing-review';
import { checkUploadedPicture } from './pictures';
import { saleZonePage } from './sale-zone';
import { sellOrderDetail, sellOrdersPage, shipSale } from './sell-orders';
import { COURIERS } from '../../../../shared/couriers';

/**
 * The wording matches ownListing's refusal, so a missing id reads the same as an unknown item or
 * another seller's.
 */
const GOODS_ID = { required: '商品不存在', min: 1 };
const ORDER_ID = { required: '订单不存在', min: 1 };
const MAX_PRICE = 100_000_000;

/** A price typed into the listing form: yuan with at most two decimals. */
function readPrice(ctx: Ctx, key: string, missing: string): number {
  // Twelve characters are just enough for the highest price written with cents, 100000000.00.
  const text = ctx.params.str(key, { required: missing, max: 12, label: '价格' }).trim();
  // The pattern runs before the number is used, so forms that Number would accept, such as 1e5, .5
  // or +5, are refused. 0.00 fits the pattern but fails the check above zero, and 100000000.01
  // fails the upper bound.
  if (!/^\d+(\.\d{1,2})?$/.test(text) || Number(text) <= 0 || Number(text) > MAX_PRICE) refuse('请输入正确的价格');
  return Number(text);
}

/** The phone to reach the booker at: the one given, else the account's. */
function readMobile(ctx: UserCtx): string {
  const given = ctx.params.str('mobile', { max: 11 }).trim();
  if (given !== '' && !PHONE_PATTERN.test(given)) refuse('请输入正确的手机号');
  if (given !== '') return given;
  // Reached only when the request gives no number. The account's number is used as stored, and an
  // empty text stands in when there is no such user.
  const row = ctx.db.prepare('SELECT mobile FROM users WHERE id = ?').get(ctx.userId) as { mobile: string } | undefined;
  return row?.mobile ?? '';
}

function readOrderId(ctx: Ctx): number {
  // Either spelling of the parameter is accepted; order_id wins when both are sent, and the
  // refusal is the same for both.
  return ctx.params.int(ctx.params.has('order_id') ? 'order_id' : 'orderid', ORDER_ID);
}

export const listingEndpoints: EndpointDef[] = [
  userEndpoint('goods/uploadSaleGoods', (ctx) => {
    const p = ctx.params;
    const catId = p.int('cat_id', { required: '请选择商品分类', min: 1 });
    checkListingCategory(ctx.db, catId);
    const goodsName = p.str('goods_name', { required: '请输入商品名称', max: 60, label: '商品名称' }).trim();
    const goodsPrice = readPrice(ctx, 'goods_price', '请输入商品价格');
    const costPrice = readPrice(ctx, 'cost_price', '请输入商品最低价格');
    // Equal prices pass: with a price of 1200, a lowest price of 1200 is accepted and 1200.01 is
    // refused.
    if (costPrice > goodsPrice) refuse('最低价格不能高于商品价格');
    const deliverCity = p.str('deliver_city', { required: '请选择发货城市', max: 30, label: '发货城市' }).trim();
    const staffCode = p.str('staff_code', { required: '请输入业务员编码', max: 20, label: '业务员编码' }).trim();
    checkStaffCode(ctx.db, staffCode);
    const intro = p.str('goods_intro', { required: '请输入商品介绍', max: 2000, label: '商品介绍' }).trim();
    const source = p.str('goods_source', { required: '请输入商品来源说明', max: 1000, label: '商品来源说明' }).trim();
    const main = p.list('title_pic');
    // The main picture arrives as a list too, so both an empty list and a second entry have to be
    // turned away before main[0] is used.
    if (main.length === 0) refuse('请上传商品主图');
    if (main.length > 1) refuse('商品主图只能上传一张');
    const details = p.list('goods_thumb');
    if (details.length === 0) refuse('请上传商品详情图片');
    if (details.length > 5) refuse('最多上传5张图片');
    // The picture checks run while this argument is being built, before createListing opens its
    // transaction, so a refused picture leaves no goods, listing or order behind.
    const created: OrderCreated & { goods_id: number } = createListing(
      ctx.db,
      ctx.config,
      {
        userId: ctx.userId,
        catId,
        goodsName,
        goodsPrice,
        costPrice,
        deliverCity,
        staffCode,
        intro,
        source,
        mainPicture: checkUploadedPicture(ctx.db, ctx.config, ctx.userId, main[0]),
        detailPictures: details.map((d) => checkUploadedPicture(ctx.db, ctx.config, ctx.userId, d)),
      },
      ctx.now,
    );
    return ok(created, '提交成功，请支付上架服务费');
  }),

  userEndpoint('goods/saveOrderAddUpload', (ctx) => {
    const goodsId = ctx.params.int('goods_id', GOODS_ID);
    // In demo mode this may approve or reject the listing right now, and listingFeeOrder then
    // judges the new state. Without automatic review it does nothing.
    settleDueReviews(ctx.db, ctx.config, ctx.now);
    const created: OrderCreated = listingFeeOrder(ctx.db, ctx.userId, goodsId, ctx.now);
    return ok(created, '下单成功');
  }),

  publicEndpoint('goods/getSellList', (ctx) => {
    const sortOrder = ctx.params.str('sort_order', { max: 20 });
    const sortDesc = ctx.params.str('sort_desc', { max: 10 });
    const { list, count } = saleZonePage(ctx.db, { sortOrder, sortDesc }, readPage(ctx.params));
    const data: { list: GoodsSummary[]; count: number } = { list, count };
    return ok(data, '获取成功');
  }),

  userEndpoint('Order/cancelSell', (ctx) => {
    settleDueReviews(ctx.db, ctx.config, ctx.now);
    cancelSale(ctx.db, ctx.userId, ctx.params.int('goods_id', GOODS_ID), ctx.now);
    return ok([], '已取消售卖');
  }),

  userEndpoint('Order/publishAgain', (ctx) => {
    // Has to come before publishing: a listing whose review is due becomes 'approved' here and can
    // go on sale in the same request, instead of being refused as still under review.
    settleDueReviews(ctx.db, ctx.config, ctx.now);
    publishListing(ctx.db, ctx.userId, ctx.params.int('goods_id', GOODS_ID));
    return ok([], '已上架售卖');
  }),

  userEndpoint('goods/getMySellDetail', (ctx) => {
    settleDueReviews(ctx.db, ctx.config, ctx.now);
    const list: SellListing = listingRecord(ctx.db, ctx.userId, ctx.params.int('goods_id', GOODS_ID));
    return ok({ list }, '获取成功');
  }),
];

export const sellOrderEndpoints: EndpointDef[] = [
  userEndpoint('Order/getSellOrder', (ctx) => {
    // The numbers are the tabs of sellStage; a request without one gets tab 1, which holds the
    // unsold listings.
    const tab = ctx.params.int('status', { min: 1, max: 5, def: 1 });
    settleDueReviews(ctx.db, ctx.config, ctx.now);
    const { list, count } = sellOrdersPage(ctx.db, ctx.userId, tab, readPage(ctx.params));
    return ok(list, '获取成功', { count });
  }),

  userEndpoint('Order/getSellOrderDetail', (ctx) => ok(sellOrderDetail(ctx.db, ctx.userId, readOrderId(ctx)), '获取成功')),

  publicEndpoint('order/getShopShipping', () => {
    // A copy of the array, so the shared courier list itself is not handed to the response.
    const list: Courier[] = [...COURIERS];
    return ok(list, '获取成功');
  }),

  userEndpoint('Order/conShip', (ctx) => {
    const orderId = readOrderId(ctx);
    const courier = ctx.params.str('shipping_code', { required: '请选择快递公司', max: 10 }).trim();
    const expressSn = ctx.params.str('express_sn', { required: '请输入快递单号', max: 30, label: '快递单号' }).trim();
    shipSale(ctx.db, ctx.userId, orderId, courier, expressSn, ctx.now);
    return ok([], '发货成功');
  }),
];

export const appraisalEndpoints: EndpointDef[] = [
  // With `store_id` the places left are that store's; without, every store's together.
  publicEndpoint('order/getAppraisalTime', (ctx) => {
    const storeId = ctx.params.int('store_id', { min: 0, def: 0 });
    // Zero, which is also the default, becomes null and so asks for all stores together.
    const data: AppraisalTimes = appraisalTimes(ctx.db, storeId > 0 ? storeId : null, ctx.now);
    return ok(data, '获取成功');
  }),

  userEndpoint('goods/saveOrderAddAppraisal', (ctx) => {
    const p = ctx.params;
    // The fields are read in the order written, so when several are missing the first one decides
    // the message the user sees.
    const booked: OrderCreated & { id: number } = bookAppraisal(
      ctx.db,
      {
        userId: ctx.userId,
        kindId: p.int('cat_id', { required: '请选择藏品类型', min: 1 }),
        storeId: p.int('store_id', { required: '请选择鉴定门店', min: 1 }),
        date: p.str('subscribe_date', { required: '请选择预约日期', max: 10 }).trim(),
        time: p.str('subscribe_time', { required: '请选择预约时间', max: 5 }).trim(),
        mobile: readMobile(ctx),
        note: p.str('note', { max: 100, label: '备注' }).trim(),
      },
      ctx.now,
    );
    return ok(booked, '预约成功，请支付预约费用');
  }),

  userEndpoint('goods/getAppraisal', (ctx) => {
    // 0 lists every appointment; 1 to 4 those whose status_code is one less.
    const status = ctx.params.int('status', { min: 0, max: 4, def: 0 });
    const all = userBookings(ctx.db, ctx.userId, ctx.now).filter((b) => status === 0 || b.status_code === status - 1);
    // Filtering is done before the page is cut, so count is the number of appointments under the
    // chosen status and not the length of this page.
    return ok(slicePage(all, readPage(ctx.params)), '获取成功', { count: all.length });
  }),

  userEndpoint('goods/delAppraisal', (ctx) => {
    deleteBooking(ctx.db, ctx.userId, ctx.params.int('id', { required: '预约不存在', min: 1 }), ctx.now);
    return ok([], '删除成功');
  }),
];
