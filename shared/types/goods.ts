/** One goods item of a goods list (`goods/getGoodsList`, `common/getRecommendGoodsList`, `goods/getSellList`). */
export interface GoodsSummary {
  goods_id: number | string;
  /** On items of the recommended list the goods id stands here too. */
  id?: number | string;
  goods_name: string;
  goods_price: number | string;
  title_pic: string;
  views: number | string;
  [extra: string]: unknown;
}

/** One category of `goods_category/getCategoryList`. */
export interface Category {
  cat_id: number | string;
  cat_name: string;
  /** Tile picture relative to the files address; may be empty. */
  cat_img: string;
  parent_id?: number | string;
}

/** The goods of the detail screen, `data.list` of `goods/getGoodsDetails`. */
export interface GoodsDetail {
  goods_id: number | string;
  cat_id: number | string;
  goods_name: string;
  goods_price: number | string;
  market_price?: number | string;
  deliver_city: string;
  /** 1 when the logged-in user follows the goods. */
  collect: 0 | 1;
  /** Carousel pictures, relative to the files address. */
  goods_thumb: string[];
  title_pic: string;
  /** Rich text; may be empty. */
  goods_intro?: string;
  /** Rich text with pictures; may be empty. */
  goods_desc_pic: string;
  views: number | string;
  /** Pieces left. */
  stock?: number | string;
}

/** `data` of `goods/getGoodsDetails`. */
export interface GoodsDetailReply {
  list: GoodsDetail;
}

/** `data` of `config/getIndexKeyWords`. */
export interface KeywordLists {
  hot_list: string[];
  history_list: string[];
}

/** One element of `data.follow_list` of `user/getFollowList`. */
export interface FollowEntry {
  follow_id: number | string;
  goods_id?: number | string;
  goods: {
    title_pic: string;
    goods_name: string;
    goods_price: number | string;
    views: number | string;
  };
}

/** One crowd goods of `goods/getGoodsListCrowd`, and `data.list` of `goods/getGoodsDetailsCrowd`. */
export interface CrowdGoods {
  goods_id: number | string;
  goods_name: string;
  goods_price: number | string;
  /** The subscription price; also given as `amount`, the sum the crowd order asks for. */
  crowd_price: number | string;
  amount: number | string;
  title_pic: string;
  goods_thumb: string[];
  goods_intro?: string;
  goods_desc_pic?: string;
  crowd_number: number | string;
  crowd_end_time: string;
  /** 1 while the subscription is open, 2 once it has closed. */
  crowd_status: 1 | 2;
  /** The deposit field of the stored lot record; crowd goods have none. */
  auction_bond: string;
}
