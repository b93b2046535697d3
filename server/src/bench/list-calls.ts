/**
 * The lists the app pages through, one call per list and sort tab, as the app sends them: shared by the
 * service benchmark and the query-plan test. `{lot}` in a key stands for a running lot's id.
 */
export interface ListCall {
  /**
   * Unique within LIST_CALLS, so a result can be traced to one call. Sort tabs add their own
   * suffix.
   */
  name: string;
  /**
   * The part after /api/. The service looks it up by exact match, so the capitals in
   * Order/getSellOrder and Goods/getMyAuction matter.
   */
  path: string;
  /**
   * Numbers are fine here because the service turns each value into a string. A `{lot}` value is
   * still a placeholder, which the caller must replace before sending.
   */
  keys: Record<string, string | number>;
  /** Called with the demo user's token. */
  user?: boolean;
}

/**
 * Spread first in an entry, so later keys win: the hall's next page becomes start 1, page_size 10.
 * Some entries hold this very object as their keys, so fill in or change keys on a copy, or the
 * other entries change too.
 */
const PAGE = { start: 0, page_size: 10 };
/**
 * Each pair is a name suffix and the keys it adds. The suffixes start with a space, so "zone
 * goods" and " price up" join to "zone goods price up", while the first tab leaves both the name
 * and the keys as they are.
 */
const SORT_TABS: [string, Record<string, string>][] = [
  ['', {}],
  [' price up', { sort_order: 'goods_price', sort_desc: 'asc' }],
  [' price down', { sort_order: 'goods_price', sort_desc: 'desc' }],
  [' views up', { sort_order: 'views', sort_desc: 'asc' }],
  [' views down', { sort_order: 'views', sort_desc: 'desc' }],
  [' newest', { sort_order: 'addtime', sort_desc: '' }],
];

/**
 * Four lists are multiplied by the six sort tabs, which gives 24 calls, and 16 single entries
 * bring the total to 40. A tab added to SORT_TABS therefore adds four calls. Entries without
 * `user` leave it undefined, which reads as false, so a call that needs a login must set it.
 */
export const LIST_CALLS: ListCall[] = [
  { name: 'home recommendations', path: 'common/getRecommendGoodsList', keys: PAGE },
  ...SORT_TABS.map(([tab, sort]) => ({ name: `zone goods${tab}`, path: 'goods/getGoodsList', keys: { ...PAGE, cat_id: 1, ...sort } })),
  ...SORT_TABS.map(([tab, sort]) => ({ name: `category goods${tab}`, path: 'goods/getGoodsList', keys: { ...PAGE, cat_id: 101, ...sort } })),
  ...SORT_TABS.map(([tab, sort]) => ({ name: `all goods${tab}`, path: 'goods/getGoodsList', keys: { ...PAGE, cat_id: 0, ...sort } })),
  ...SORT_TABS.map(([tab, sort]) => ({ name: `sale zone${tab}`, path: 'goods/getSellList', keys: { ...PAGE, ...sort } })),
  { name: 'auction hall', path: 'goods/getGoodsListAuction', keys: { ...PAGE, cat_id: 0 } },
  { name: 'auction hall, next page', path: 'goods/getGoodsListAuction', keys: { ...PAGE, start: 1, cat_id: 0 } },
  { name: 'zone lots', path: 'goods/getGoodsListAuction', keys: { ...PAGE, cat_id: 601 } },
  { name: 'lot', path: 'goods/getGoodsDetailsAuction', keys: { goods_id: '{lot}' } },
  { name: 'crowd goods', path: 'goods/getGoodsListCrowd', keys: { ...PAGE, status: 1 } },
  { name: 'my orders', path: 'order/getOrderList', keys: { ...PAGE, status: 0 }, user: true },
  { name: 'my orders to pay', path: 'order/getOrderList', keys: { ...PAGE, status: 1 }, user: true },
  { name: 'sell orders', path: 'Order/getSellOrder', keys: { ...PAGE, status: 1 }, user: true },
  { name: 'my auctions', path: 'Goods/getMyAuction', keys: { ...PAGE, status: 2 }, user: true },
  { name: 'my auctions at auction', path: 'Goods/getMyAuction', keys: { ...PAGE, status: 4 }, user: true },
  { name: 'follows', path: 'user/getFollowList', keys: { ...PAGE, type: 3 }, user: true },
  { name: 'messages', path: 'user/getSystemMsgList', keys: { ...PAGE, type: -1 }, user: true },
  { name: 'unread messages', path: 'common/getUnreadMsg', keys: {}, user: true },
  { name: 'wallet log', path: 'user/getUserMoneyLog', keys: PAGE, user: true },
  { name: 'points log', path: 'user/getUserScoreLog', keys: PAGE, user: true },
];
