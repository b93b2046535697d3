/*
 * Answers the cart's requests: adding goods, listing, deleting and changing a quantity. Input is
 * parsed first, then checked against the goods, and only then is the cart written, because
 * `refuse` ends the request at the point where it is called. The lines themselves are read and
 * written mostly through the cart store, whose queries take the user's id, so a foreign cart id
 * looks like a missing one.
 */
import type { CartAdded, CartList } from '../../../../shared/types';
import { userEndpoint, type EndpointDef, type UserCtx } from '../../http/endpoint';
import { ok, refuse, type Reply } from '../../http/envelope';
import { getGoods } from '../catalogue/goods-store';
import { expireOverdueOrders } from '../orders/order-store';
import {
  BUY_NOW,
  BUY_TO_CART,
  MAX_LINE,
  MIN_LINE,
  cartLine,
  cartLines,
  checkPurchasable,
  insertCartLine,
  purchaseProblem,
  removeCartLines,
  toCartItem,
  type CartRow,
} from './cart-store';

const QUANTITY_MSG = `购买数量需在${MIN_LINE}到${MAX_LINE}之间`;

/** A quantity typed by the user: a whole number within the stepper's limits, or null. */
function quantity(text: string): number | null {
  // Digits only, so "1.5", "-1" and "1e2" are refused before `Number` could accept them.
  if (!/^\d+$/.test(text.trim())) return null;
  const n = Number(text);
  return n >= MIN_LINE && n <= MAX_LINE ? n : null;
}

/** `buy_type` 1 adds to the cart (joining a line of the same goods), 2 is "buy now": a line for the confirmation. */
function addToCart(ctx: UserCtx): Reply {
  // Comes before the goods are read, so the checks below see the goods as this call leaves them.
  expireOverdueOrders(ctx.db, ctx.now);
  const goods = getGoods(ctx.db, ctx.params.int('goods_id', { required: '商品不存在', min: 1 }));
  if (!goods) refuse('商品不存在');
  const pieces = quantity(ctx.params.str('goods_number', { def: '1' }));
  if (pieces === null) refuse(QUANTITY_MSG);
  const buyType = ctx.params.int('buy_type', { def: BUY_TO_CART, min: BUY_TO_CART, max: BUY_NOW });
  const attrs = ctx.params.str('attrs', { max: 100, label: '规格' });
  const line: Omit<CartRow, 'cart_id'> = { user_id: ctx.userId, goods_id: goods.goods_id, goods_number: pieces, attrs, buy_type: buyType, added_at: ctx.now };

  if (buyType === BUY_NOW) {
    checkPurchasable(goods, ctx.userId, pieces);
    // An earlier "buy now" of the same goods that was never ordered is replaced.
    ctx.db.prepare('DELETE FROM cart WHERE user_id = ? AND goods_id = ? AND buy_type = ?').run(ctx.userId, goods.goods_id, BUY_NOW);
    const added: CartAdded = { cart_id: insertCartLine(ctx.db, line) };
    return ok(added);
  }
  // `attrs` is part of the match: the same goods with another specification gets a line of its
  // own.
  const existing = ctx.db
    .prepare('SELECT cart_id, goods_number FROM cart WHERE user_id = ? AND goods_id = ? AND attrs = ? AND buy_type = ?')
    .get(ctx.userId, goods.goods_id, attrs, BUY_TO_CART) as { cart_id: number; goods_number: number } | undefined;
  // The limits apply to the joined total: 60 in the line and 50 more are each allowed, but 110 is
  // above 99 and is refused.
  const total = (existing?.goods_number ?? 0) + pieces;
  if (total > MAX_LINE) refuse(`该商品在购物车中已达${MAX_LINE}件上限`);
  checkPurchasable(goods, ctx.userId, total);
  // The list is ordered by `cart_id`, so a joined line keeps its place although `added_at` moves.
  if (existing) ctx.db.prepare('UPDATE cart SET goods_number = ?, added_at = ? WHERE cart_id = ?').run(total, ctx.now, existing.cart_id);
  const added: CartAdded = { cart_id: existing?.cart_id ?? insertCartLine(ctx.db, line) };
  return ok(added, '加入购物车成功');
}

export const cartEndpoints: EndpointDef[] = [
  userEndpoint('goods/saveCartGoodsAdd', addToCart),

  userEndpoint('goods/getCartGoodsList', (ctx) => {
    const data: CartList = { goods: cartLines(ctx.db, ctx.userId).map(toCartItem) };
    return ok(data);
  }),

  userEndpoint('goods/saveCartGoodsDel', (ctx) => {
    const ids = ctx.params.ids('cart_id', '请选择要删除的内容');
    // Ids that match none of the user's lines are skipped; the call is refused only when not one
    // line was deleted.
    if (removeCartLines(ctx.db, ctx.userId, ids) === 0) refuse('购物车商品不存在，请刷新后重试');
    return ok([], '删除成功');
  }),

  /** A refused change answers in `number` the quantity that the line still holds. */
  userEndpoint('goods/saveCartGoodsnNumberChange', (ctx) => {
    const line = cartLine(ctx.db, ctx.userId, ctx.params.int('cart_id', { required: '购物车商品不存在', min: 1 }));
    // There is no line whose quantity could be answered, so `number` falls back to the minimum.
    if (!line) refuse('购物车商品不存在，请刷新后重试', { number: MIN_LINE });
    const pieces = quantity(ctx.params.str('goods_number'));
    if (pieces === null) refuse(QUANTITY_MSG, { number: line.goods_number });
    expireOverdueOrders(ctx.db, ctx.now);
    const problem = purchaseProblem(line.goods, ctx.userId, pieces);
    if (problem) refuse(problem, { number: line.goods_number });
    // The id alone is enough here, since `cartLine` has already matched the line to the user.
    ctx.db.prepare('UPDATE cart SET goods_number = ? WHERE cart_id = ?').run(pieces, line.cart_id);
    return ok({ cart_id: line.cart_id, goods_number: pieces }, '修改成功');
  }),
];
