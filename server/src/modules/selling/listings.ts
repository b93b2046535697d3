/*
 * Keeps a seller's listing from submission to sale, in step with its goods row and its fee order.
 * A listing starts in 'review', leaves it by a decision made elsewhere, and then moves between
 * 'approved' and 'on_sale' as the seller publishes or cancels. Functions that act for a seller go
 * through ownListing first, which hides other users' items. Each change runs in an immediate
 * transaction, so the state that was checked is still the state when the rows are written.
 */
import type Database from 'better-sqlite3';
import type { Config } from '../../config';
import type { SellListing } from '../../../../shared/types';
import { refuse } from '../../http/envelope';
import { toYuan } from '../../money';
import { getGoods, goodsPictures, insertGoods, setGoodsOnSale, type GoodsRow } from '../catalogue/goods-store';
import { SHOP_ZONES } from '../catalogue/categories';
import { createOrder, getOrder, logIdOf, type CreatedOrder } from '../orders/order-store';
import { hasPendingOrder, saleOrderOf, sellStage, type ListingRow } from './listing-state';
import { feePaidAt } from './listing-review';
import { fullFileUrl, textToHtml } from './pictures';

/** The fee for listing an item: 2% of its price, at least 10 and at most 500 yuan. */
export function listingFee(price: number): number {
  // 2% of a yuan is 2 cents
  return Math.min(500, Math.max(10, toYuan(Math.round(price * 2))));
}

export interface NewListing {
  userId: number;
  catId: number;
  goodsName: string;
  goodsPrice: number;
  /**
   * The lowest price, in yuan like goodsPrice. That it does not exceed goodsPrice is checked by
   * the endpoint, not here.
   */
  costPrice: number;
  deliverCity: string;
  staffCode: string;
  intro: string;
  source: string;
  mainPicture: string;
  detailPictures: string[];
}

/** A category that listings may use: a sub-category of one of the fixed-price zones. */
export function checkListingCategory(db: Database.Database, catId: number): void {
  const row = db.prepare('SELECT parent_id FROM goods_categories WHERE cat_id = ?').get(catId) as { parent_id: number } | undefined;
  // An unknown category and one outside the fixed-price zones get the same answer.
  if (!row || !SHOP_ZONES.includes(row.parent_id)) refuse('请选择商品分类');
}

export function checkStaffCode(db: Database.Database, code: string): void {
  // The second condition keeps an empty code from matching users whose staff_code is empty.
  if (!db.prepare("SELECT 1 FROM users WHERE staff_code = ? AND staff_code != ''").get(code)) refuse('业务员编码不存在，请联系客服');
}

/**
 * The order's kind and refId are what feePaidAt later searches by, so they tie the payment to the
 * listing. The fee follows the goods price: 1200 yuan gives 24, 100 would give 2 and is raised to
 * 10, and 30000 would give 600 and is cut to 500.
 */
function feeOrder(db: Database.Database, goods: GoodsRow, userId: number, now: number): CreatedOrder {
  return createOrder(
    db,
    {
      userId,
      kind: 'listing_fee',
      refId: goods.goods_id,
      lines: [{ goods_id: goods.goods_id, goods_name: `${goods.goods_name}（上架服务费）`, goods_price: listingFee(goods.goods_price), goods_number: 1, goods_thumb: goods.title_pic }],
    },
    now,
  );
}

/** Creates the listing, hidden until it is approved and put on sale, and the order of its fee. */
export function createListing(db: Database.Database, config: Config, l: NewListing, now: number): CreatedOrder & { goods_id: number } {
  // Goods, listing and fee order are written together or not at all, so no listing can exist
  // without an order to pay.
  return db.transaction(() => {
    // The main picture must stay first: listingRecord takes the first picture as the main one and
    // the rest as details.
    const pictures = [l.mainPicture, ...l.detailPictures];
    const goodsId = insertGoods(db, {
      kind: 'sale',
      cat_id: l.catId,
      seller_id: l.userId,
      goods_name: l.goodsName,
      goods_price: l.goodsPrice,
      stock: 1,
      pictures,
      goods_intro: textToHtml(l.intro),
      goods_desc_pic: [textToHtml(`来源说明：${l.source}`), ...l.detailPictures.map((p) => `<p><img src="${fullFileUrl(config, p)}"></p>`)].join(''),
      deliver_city: l.deliverCity,
      is_on_sale: false,
      addtime: now,
    });
    // The state is 'review' even before the fee is paid. Whether the listing waits for money or
    // for a decision is told apart by feePaidAt, not by a state of its own.
    db.prepare(
      `INSERT INTO sell_listings (goods_id, user_id, cost_price, intro_text, staff_code, source_text, state, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'review', ?)`,
    ).run(goodsId, l.userId, l.costPrice, l.intro, l.staffCode, l.source, now);
    // The goods row is read back so that the fee line uses the name, price and title picture as
    // stored.
    return { ...feeOrder(db, getGoods(db, goodsId) as GoodsRow, l.userId, now), goods_id: goodsId };
  }).immediate();
}

/** The seller's own listing; another user's is answered as unknown. */
export function ownListing(db: Database.Database, userId: number, goodsId: number): { listing: ListingRow; goods: GoodsRow } {
  const listing = db.prepare('SELECT * FROM sell_listings WHERE goods_id = ? AND user_id = ?').get(goodsId, userId) as ListingRow | undefined;
  const goods = listing ? getGoods(db, goodsId) : undefined;
  if (!listing || !goods) refuse('商品不存在');
  return { listing, goods };
}

/** The listing fee order to pay: the one still awaiting payment, else a new one; refused once the fee is paid. */
export function listingFeeOrder(db: Database.Database, userId: number, goodsId: number, now: number): CreatedOrder {
  return db.transaction((): CreatedOrder => {
    const { listing, goods } = ownListing(db, userId, goodsId);
    // Any state other than 'review' implies a paid fee, because decideReview refuses to decide
    // before payment.
    if (listing.state !== 'review' || feePaidAt(db, goodsId) !== null) refuse('上架服务费已支付');
    const last = db
      .prepare("SELECT order_id FROM orders WHERE kind = 'listing_fee' AND ref_id = ? AND user_id = ? ORDER BY order_id DESC LIMIT 1")
      .get(goodsId, userId) as { order_id: number } | undefined;
    const pending = last ? getOrder(db, last.order_id) : undefined;
    // The deadline must still lie ahead: an order whose deadline equals now counts as expired and
    // is replaced by a new one. Reusing a live order keeps repeated taps from piling up fee
    // orders.
    if (pending && pending.state === 'unpaid' && pending.pay_deadline > now) {
      return { order_id: pending.order_id, order_sn: pending.order_sn, log_id: logIdOf(db, pending.order_id), order_amount: pending.order_amount };
    }
    return feeOrder(db, goods, userId, now);
  }).immediate();
}

/** Takes an approved item off sale; refused while a buyer's order holds it or once it is sold. */
export function cancelSale(db: Database.Database, userId: number, goodsId: number, now: number): void {
  db.transaction(() => {
    const { listing } = ownListing(db, userId, goodsId);
    // Checked before the state, so that a sold item is always reported as sold, whatever its
    // listing says.
    if (saleOrderOf(db, goodsId)) refuse('商品已售出，不能取消售卖');
    if (listing.state !== 'on_sale') refuse('商品不在售卖中');
    // Only an unpaid order whose deadline is still ahead blocks the seller; one that has run out
    // no longer holds the item.
    if (hasPendingOrder(db, goodsId, now)) refuse('买家已下单，暂不能取消售卖');
    // Going back to 'approved' and not to 'review' lets publishListing put the item on sale again
    // without another fee or review. The goods flag below has to change with it.
    db.prepare("UPDATE sell_listings SET state = 'approved' WHERE goods_id = ?").run(goodsId);
    setGoodsOnSale(db, goodsId, false);
  }).immediate();
}

/** Puts an approved item (back) on sale. */
export function publishListing(db: Database.Database, userId: number, goodsId: number): void {
  db.transaction(() => {
    const { listing } = ownListing(db, userId, goodsId);
    if (saleOrderOf(db, goodsId)) refuse('商品已售出');
    const state = listing.state;
    if (state === 'review') refuse(feePaidAt(db, goodsId) === null ? '请先支付上架服务费' : '商品审核中，请耐心等待');
    if (state === 'rejected') refuse(`审核未通过，不能售卖${listing.reject_reason ? `：${listing.reject_reason}` : ''}`);
    if (state === 'on_sale') refuse('商品已在售卖中');
    // Only 'approved' gets this far, as the other three states have each been refused with their
    // own message.
    db.prepare("UPDATE sell_listings SET state = 'on_sale' WHERE goods_id = ?").run(goodsId);
    setGoodsOnSale(db, goodsId, true);
  }).immediate();
}

/** The listing as it was submitted, for the review screen. */
export function listingRecord(db: Database.Database, userId: number, goodsId: number): SellListing {
  const { listing, goods } = ownListing(db, userId, goodsId);
  const cat = db.prepare('SELECT cat_name FROM goods_categories WHERE cat_id = ?').get(goods.cat_id) as { cat_name: string } | undefined;
  const pictures = goodsPictures(goods);
  // The status text follows the sale order once there is one, otherwise the listing's state. In
  // fee_paid, a listing past 'review' counts as paid without looking up its order.
  return {
    goods_id: goods.goods_id,
    cat_name: cat?.cat_name ?? '',
    goods_name: goods.goods_name,
    goods_price: goods.goods_price,
    cost_price: listing.cost_price,
    deliver_city: goods.deliver_city,
    staff_id: listing.staff_code,
    goods_intro: listing.intro_text,
    source_text: listing.source_text,
    title_pic: pictures[0] ?? '',
    goods_thumb: pictures.slice(1),
    status: sellStage(listing, saleOrderOf(db, goodsId)).text,
    reject_reason: listing.reject_reason,
    fee_paid: listing.state !== 'review' || feePaidAt(db, goodsId) !== null ? 1 : 0,
  };
}
