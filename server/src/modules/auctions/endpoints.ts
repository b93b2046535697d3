/*
 * Turns the app's auction calls into calls on the modules beside it: parameters are read and
 * checked, the work is handed on, and the result is wrapped in the reply. The handlers that show
 * lots or consignments settle ended lots first, so that what they read already has its outcome.
 * Each handler passes the same `ctx.now` to its time-dependent steps, so a lot cannot change state
 * halfway through a call.
 */
import type { AuctionGoodsDetails, Bid, HallLot, OrderCreated } from '../../../../shared/types';
import { ok, refuse } from '../../http/envelope';
import { optionalEndpoint, publicEndpoint, userEndpoint, type EndpointDef } from '../../http/endpoint';
import { categoryWithChildren, ZONE } from '../catalogue/goods-store';
import { shipToFor } from '../orders/ship-to';
import { listBids, parseBidAmount, placeBid } from './bidding';
import { consignmentDetail, consignmentsPage } from './consignments';
import { subscriptionDetail, subscriptionsInTab } from './crowd';
import { createDepositOrder } from './deposits';
import { findLot, hallPage, toAuctionLot, toHallLot } from './lots';
import { readPage, slicePage } from '../../http/paging';
import { settleEndedLots } from './settlement';

const LOT_ID = { required: '拍品不存在', min: 1 };

export const lotEndpoints: EndpointDef[] = [
  optionalEndpoint('goods/getGoodsDetailsAuction', (ctx) => {
    // Either name is accepted and `id` wins when both are sent. With neither, `goods_id` is the
    // one found absent.
    const id = ctx.params.int(ctx.params.has('id') ? 'id' : 'goods_id', LOT_ID);
    // Settling has to come before `findLot`, or the reply would be built from a row read before
    // the outcome was written.
    settleEndedLots(ctx.db, ctx.now);
    const lot = findLot(ctx.db, id);
    if (!lot) refuse('拍品不存在');
    const data: AuctionGoodsDetails = { list: toAuctionLot(ctx.db, lot, ctx.userId, ctx.now) };
    return ok(data, '获取成功');
  }),

  publicEndpoint('goods/getGoodsDetailsAuctionList', (ctx) => {
    const id = ctx.params.int('goods_id', LOT_ID);
    settleEndedLots(ctx.db, ctx.now);
    // Tells an unknown lot apart from one that has no bids yet.
    if (!findLot(ctx.db, id)) refuse('拍品不存在');
    const list: Bid[] = listBids(ctx.db, ctx.config, id);
    return ok({ list, count: list.length }, '获取成功');
  }),

  userEndpoint('goods/auctionBid', (ctx) => {
    const id = ctx.params.int('goods_id', LOT_ID);
    const price = parseBidAmount(ctx.params.str('price', { required: '请输入出价金额', max: 20, label: '出价金额' }));
    placeBid(ctx.db, id, ctx.userId, price, ctx.now, ctx.config.auctionExtendWindowMs);
    return ok([], '出价成功');
  }),

  publicEndpoint('goods/getGoodsListAuction', (ctx) => {
    const catId = ctx.params.int('cat_id', { min: 0, def: 0 });
    // 0 (and the zone itself) lists every lot; a sub-category its own lots.
    const catIds = catId === 0 || catId === ZONE.auction ? null : categoryWithChildren(ctx.db, catId);
    settleEndedLots(ctx.db, ctx.now);
    const { rows, count } = hallPage(ctx.db, catIds, ctx.now, readPage(ctx.params));
    const list: HallLot[] = rows.map((r) => toHallLot(r, ctx.now));
    return ok({ list, count }, '获取成功');
  }),
];

export const consignmentEndpoints: EndpointDef[] = [
  userEndpoint('Goods/getMyAuction', (ctx) => {
    const tab = ctx.params.int('status', { min: 1, max: 7, def: 2 });
    // The order matters: settling writes the outcome, whose trigger puts the item in tab 5 or 6,
    // and `consignmentsPage` then moves only items still in tab 3 to tab 4. Without settling
    // first, a lot that had already ended would be listed as running.
    settleEndedLots(ctx.db, ctx.now);
    const { list, count } = consignmentsPage(ctx.db, ctx.userId, tab, ctx.now, readPage(ctx.params));
    // The list itself is `data` and the count sits beside it, whereas the lot lists above put both
    // inside `data`.
    return ok(list, '获取成功', { count });
  }),

  userEndpoint('goods/getAuctionDetail', (ctx) => {
    const id = ctx.params.int('id', { required: '拍品不存在', min: 1 });
    settleEndedLots(ctx.db, ctx.now);
    return ok(consignmentDetail(ctx.db, ctx.userId, id, ctx.now), '获取成功');
  }),
];

export const crowdEndpoints: EndpointDef[] = [
  userEndpoint('goods/getMyCrowd', (ctx) => {
    // The cast rests on the bounds of 1 and 2 given here; widening them would break it.
    const tab = ctx.params.int('status', { min: 1, max: 2, def: 1 }) as 1 | 2;
    const all = subscriptionsInTab(ctx.db, ctx.userId, tab, ctx.now);
    // The count is taken before slicing: 25 subscriptions read 10 at a time give 10 rows and a
    // count of 25.
    return ok(slicePage(all, readPage(ctx.params)), '获取成功', { count: all.length });
  }),

  userEndpoint('goods/getCrowdDetail', (ctx) => {
    // Both names mean the goods id, which is also the `id` of an entry in the list.
    const id = ctx.params.int(ctx.params.has('id') ? 'id' : 'goods_id', { required: '众筹商品不存在', min: 1 });
    return ok(subscriptionDetail(ctx.db, ctx.userId, id, ctx.now), '获取成功');
  }),
];

export const depositEndpoints: EndpointDef[] = [
  userEndpoint('goods/saveOrderAddAuction', (ctx) => {
    const ids = ctx.params.ids('goods_id', '拍品不存在');
    // The parameter is a list, but a deposit order stands for one lot; `ids[0]` below relies on
    // this check.
    if (ids.length !== 1) refuse('每次只能缴纳一件拍品的保证金');
    const addressId = ctx.params.int('address_id', { required: '请选择收货地址', min: 1 });
    const useScore = ctx.params.int('is_use_score', { min: 0, max: 1, def: 0 }) === 1;
    // Calling again while the first order is unpaid and within its deadline answers that same
    // order, so a repeated tap does not create a second one.
    const created: OrderCreated = createDepositOrder(ctx.db, { goodsId: ids[0], userId: ctx.userId, shipTo: shipToFor(ctx.db, ctx.userId, addressId), useScore }, ctx.now);
    return ok(created, '下单成功');
  }),
];
