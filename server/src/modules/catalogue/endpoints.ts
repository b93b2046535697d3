import type { Category, GoodsDetailReply } from '../../../../shared/types';
import { optionalEndpoint, publicEndpoint, userEndpoint, type Ctx, type EndpointDef } from '../../http/endpoint';
import { ok, refuse } from '../../http/envelope';
import { SHOP_ZONES } from './categories';
import { crowdOpen, listCrowd, toCrowd } from './crowd';
import { FOLLOW_GOODS, follow, isFollowing, listFollows, unfollow } from './follows';
import { listGoods, listRecommended, readGoodsQuery } from './goods-list';
import { getGoods, type GoodsRow } from './goods-store';
import { toDetail } from './goods-view';
import { clearHistory, keywordLists, recordSearch } from './keywords';
import { countView } from './views';
import { readPage } from '../../http/paging';

/** The goods named by a key, refused when there is none. */
function goodsNamed(ctx: Ctx, key: string): GoodsRow {
  const id = ctx.params.int(key, { required: '商品不存在', min: 1 });
  const row = getGoods(ctx.db, id);
  if (!row) refuse('商品不存在');
  return row;
}

/** Shop goods and listings on sale; a listing that is not on sale is still shown to its seller. */
function shopGoodsFor(ctx: Ctx, row: GoodsRow): GoodsRow {
  if (row.kind !== 'shop' && row.kind !== 'sale') refuse('该商品不在商城出售');
  const ownListing = row.seller_id !== null && row.seller_id === ctx.userId;
  if (row.is_on_sale !== 1 && !ownListing) refuse('商品已下架');
  return row;
}

function readFollowType(ctx: Ctx): void {
  if (ctx.params.int('type', { def: FOLLOW_GOODS }) !== FOLLOW_GOODS) refuse('收藏类型不正确');
}

export const catalogueEndpoints: EndpointDef[] = [
  /**
   * One level of the category tree: `cat_id` 0 answers the zones, another id its sub-categories.
   * With `type` 2 (the shop's category screens) the first level holds the fixed-price zones only;
   * the auction and crowd zones have their own screens.
   */
  publicEndpoint('goods_category/getCategoryList', (ctx) => {
    const parent = ctx.params.int('cat_id', { min: 0, def: 0 });
    const shopOnly = parent === 0 && ctx.params.str('type') === '2';
    const rows = ctx.db
      .prepare('SELECT cat_id, parent_id, cat_name, cat_img FROM goods_categories WHERE parent_id = ? ORDER BY sort, cat_id')
      .all(parent) as Category[];
    return ok(shopOnly ? rows.filter((c) => SHOP_ZONES.includes(Number(c.cat_id))) : rows);
  }),

  /** Goods by category, keywords and sort; a search by a logged-in user joins their history. */
  optionalEndpoint('goods/getGoodsList', (ctx) => {
    const query = readGoodsQuery(ctx.params);
    const page = readPage(ctx.params);
    if (page.offset === 0) recordSearch(ctx.db, ctx.userId, query.keywords, ctx.now);
    return ok(listGoods(ctx.db, query, page));
  }),

  publicEndpoint('common/getRecommendGoodsList', (ctx) => ok(listRecommended(ctx.db, readPage(ctx.params)))),

  optionalEndpoint('config/getIndexKeyWords', (ctx) => ok(keywordLists(ctx.db, ctx.userId))),

  userEndpoint('config/deleteHistoryKeyWord', (ctx) => {
    clearHistory(ctx.db, ctx.userId);
    return ok([], '清除成功');
  }),

  optionalEndpoint('goods/getGoodsDetails', (ctx) => {
    const row = shopGoodsFor(ctx, goodsNamed(ctx, ctx.params.has('id') ? 'id' : 'goods_id'));
    const data: GoodsDetailReply = { list: toDetail(row, isFollowing(ctx.db, ctx.userId, row.goods_id)) };
    return ok(data);
  }),

  /** A logged-in user's first view of the day counts; any other call answers a refusal the screen keeps silent. */
  userEndpoint('goods/addGoodsViews', (ctx) => {
    const row = goodsNamed(ctx, 'goods_id');
    if (!countView(ctx.db, ctx.userId, row.goods_id, ctx.now)) refuse('今日已浏览');
    return ok({ views: row.views + 1 });
  }),

  userEndpoint('user/getFollowList', (ctx) => {
    readFollowType(ctx);
    return ok(listFollows(ctx.db, ctx.userId, readPage(ctx.params)));
  }),

  userEndpoint('user/saveFollowAdd', (ctx) => {
    readFollowType(ctx);
    const row = shopGoodsFor(ctx, goodsNamed(ctx, 'follow_id'));
    follow(ctx.db, ctx.userId, row.goods_id, ctx.now);
    return ok([], '收藏成功');
  }),

  /** `follow_id` is one goods id or several joined with ",". */
  userEndpoint('user/saveFollowDel', (ctx) => {
    readFollowType(ctx);
    const ids = ctx.params.ids('follow_id', '请选择要删除的商品');
    unfollow(ctx.db, ctx.userId, ids);
    return ok([], '取消收藏成功');
  }),

  publicEndpoint('goods/getGoodsListCrowd', (ctx) => {
    const status = ctx.params.int('status', { min: 0, max: 2, def: 1 });
    return ok(listCrowd(ctx.db, status, readPage(ctx.params), ctx.now));
  }),

  /** The crowd goods as the order confirmation reads it from storage: the record under `list`. */
  publicEndpoint('goods/getGoodsDetailsCrowd', (ctx) => {
    const row = goodsNamed(ctx, ctx.params.has('goods_id') ? 'goods_id' : 'id');
    if (row.kind !== 'crowd') refuse('众筹商品不存在');
    return ok({ list: toCrowd(row, ctx.now), is_open: crowdOpen(row, ctx.now) ? 1 : 0 });
  }),
];
