import { asNumber, asText, isRecord } from '@/core/read';

/** One line of `data.goods` of `goods/getCartGoodsList`, as the cart holds it. */
export interface CartItem {
  cart_id: string;
  goods_id: string;
  /** Relative to the files address. */
  goods_thumb: string;
  goods_name: string;
  attr_name: string;
  /** The unit price, shown as it arrives. */
  goods_price: string;
  goods_number: number;
  /** Selected on this screen; every line loads unselected. */
  active: boolean;
}

export const QUANTITY_MIN = 1;
export const QUANTITY_MAX = 99;

/** A cart line read defensively; lines without a cart id cannot be changed, deleted or settled. */
export function toCartItem(raw: unknown): CartItem | null {
  if (!isRecord(raw)) return null;
  const cart_id = asText(raw.cart_id);
  if (!cart_id) return null;
  return {
    cart_id,
    goods_id: asText(raw.goods_id),
    goods_thumb: asText(raw.goods_thumb),
    goods_name: asText(raw.goods_name),
    attr_name: asText(raw.attr_name),
    goods_price: asText(raw.goods_price, '0'),
    goods_number: asNumber(raw.goods_number, QUANTITY_MIN),
    active: false,
  };
}
