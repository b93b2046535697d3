import type Database from 'better-sqlite3';
import type { CartItem } from '../../../../shared/types';
import { refuse } from '../../http/envelope';
import { getGoods, type GoodsRow } from '../catalogue/goods-store';

/**
 * Cart lines. A "buy now" from the goods detail is a line of its own (buy_type 2) that only the
 * order confirmation sees; the cart screen lists the lines added to the cart (buy_type 1).
 */
export const CART_SCHEMA = `
CREATE TABLE IF NOT EXISTS cart (
  cart_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
  goods_number INTEGER NOT NULL,
  attrs TEXT NOT NULL DEFAULT '',
  buy_type INTEGER NOT NULL DEFAULT 1,
  added_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cart_by_user ON cart(user_id, buy_type);
`;

/** The stepper's limits on one line. */
export const MIN_LINE = 1;
export const MAX_LINE = 99;

export const BUY_TO_CART = 1;
export const BUY_NOW = 2;

export interface CartRow {
  cart_id: number;
  user_id: number;
  goods_id: number;
  goods_number: number;
  attrs: string;
  buy_type: number;
  added_at: number;
}

/** A cart line with the goods it holds, as the order endpoints need it. */
export type CartLine = CartRow & { goods: GoodsRow };

export function toCartItem(line: CartLine): CartItem {
  return {
    cart_id: line.cart_id,
    goods_id: line.goods_id,
    cat_id: line.goods.cat_id,
    goods_name: line.goods.goods_name,
    goods_thumb: line.goods.title_pic,
    title_pic: line.goods.title_pic,
    attr_name: line.attrs,
    goods_price: line.goods.goods_price,
    goods_number: line.goods_number,
    stock: line.goods.stock,
  };
}

function withGoods(db: Database.Database, row: CartRow): CartLine {
  const goods = getGoods(db, row.goods_id);
  if (!goods) throw new Error(`cart line ${row.cart_id} holds a missing goods ${row.goods_id}`);
  return { ...row, goods };
}

/** The user's cart screen lines, newest first. */
export function cartLines(db: Database.Database, userId: number): CartLine[] {
  const rows = db.prepare('SELECT * FROM cart WHERE user_id = ? AND buy_type = ? ORDER BY cart_id DESC').all(userId, BUY_TO_CART) as CartRow[];
  return rows.map((r) => withGoods(db, r));
}

export function cartLine(db: Database.Database, userId: number, cartId: number): CartLine | undefined {
  const row = db.prepare('SELECT * FROM cart WHERE user_id = ? AND cart_id = ?').get(userId, cartId) as CartRow | undefined;
  return row ? withGoods(db, row) : undefined;
}

/**
 * The lines that an order is made of, in the order asked, each checked: the user's own,
 * still on sale and in stock. Refused with a msg the user can act on.
 */
export function linesForOrder(db: Database.Database, userId: number, cartIds: number[]): CartLine[] {
  if (cartIds.length === 0) refuse('请选择商品后结算');
  return [...new Set(cartIds)].map((id) => {
    const line = cartLine(db, userId, id);
    if (!line) refuse('购物车商品不存在，请刷新后重试');
    checkPurchasable(line.goods, userId, line.goods_number);
    return line;
  });
}

/** Why a user may not buy this many pieces of the goods, or null when they may. */
export function purchaseProblem(goods: GoodsRow, userId: number, pieces: number): string | null {
  if ((goods.kind !== 'shop' && goods.kind !== 'sale') || goods.is_on_sale !== 1) return `${goods.goods_name}已下架`;
  if (goods.seller_id === userId) return '不能购买自己发布的商品';
  if (goods.stock < pieces) return goods.stock > 0 ? `${goods.goods_name}库存不足，仅剩${goods.stock}件` : `${goods.goods_name}已售罄`;
  return null;
}

export function checkPurchasable(goods: GoodsRow, userId: number, pieces: number): void {
  const problem = purchaseProblem(goods, userId, pieces);
  if (problem) refuse(problem);
}

export function removeCartLines(db: Database.Database, userId: number, cartIds: number[]): number {
  const del = db.prepare('DELETE FROM cart WHERE user_id = ? AND cart_id = ?');
  return cartIds.reduce((n, id) => n + del.run(userId, id).changes, 0);
}

export function insertCartLine(db: Database.Database, line: Omit<CartRow, 'cart_id'>): number {
  const info = db
    .prepare('INSERT INTO cart (user_id, goods_id, goods_number, attrs, buy_type, added_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(line.user_id, line.goods_id, line.goods_number, line.attrs, line.buy_type, line.added_at);
  return Number(info.lastInsertRowid);
}
