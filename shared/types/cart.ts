import type { Address } from './address';

/** One cart line (`data.goods` of `goods/getCartGoodsList` and of `goods/orderChecked`). */
export interface CartItem {
  cart_id: number | string;
  goods_id: number | string;
  cat_id: number | string;
  /** Picture relative to the files address. */
  goods_thumb: string;
  title_pic?: string;
  goods_name: string;
  /** The chosen attributes; may be empty. */
  attr_name: string;
  goods_price: number | string;
  goods_number: number | string;
  /** Pieces left of the goods. */
  stock?: number | string;
}

/** `data` of `goods/getCartGoodsList`. */
export interface CartList {
  goods: CartItem[];
}

/** `data` of `goods/saveCartGoodsAdd`. */
export interface CartAdded {
  cart_id: number | string;
}

/** `data` of `goods/orderChecked`: the lines to order, the proposed address and the totals. */
export interface OrderCheck {
  goods: CartItem[];
  /** The user's default address, or null when there is none. */
  addr: Address | null;
  total: {
    total_price: number | string;
    shipping: number | string;
    bonus_money: number | string;
  };
}

/** `data` of the order create endpoints (`goods/saveOrderAdd`, `goods/saveOrderAddAuction`, `goods/saveOrderAddCrowd`). */
export interface OrderCreated {
  log_id: number | string;
  order_amount: number | string;
  order_sn: string;
  order_id: number | string;
}

/** `data` of `common/getScore`: the points an order may use and their value in yuan. */
export interface ScoreOfferReply {
  use_score: number | string;
  score_money: number | string;
  /** The user's balance. */
  score?: number | string;
}
