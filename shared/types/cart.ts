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
