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
