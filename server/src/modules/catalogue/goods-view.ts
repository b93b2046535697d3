import type { GoodsDetail, GoodsSummary } from '../../../../shared/types';
import { goodsPictures, type GoodsRow } from './goods-store';

/** A goods row as a card of the goods lists; `id` repeats the goods id for the home screen's list. */
/** The columns a list card shows: a list reads only these (turning every column of a row into strings costs more than finding the page). */
export const SUMMARY_COLUMNS = 'goods_id, cat_id, goods_name, goods_price, market_price, title_pic, views, deliver_city';
export type SummaryRow = Pick<GoodsRow, 'goods_id' | 'cat_id' | 'goods_name' | 'goods_price' | 'market_price' | 'title_pic' | 'views' | 'deliver_city'>;

export function toSummary(row: SummaryRow): GoodsSummary {
  return {
    goods_id: row.goods_id,
    id: row.goods_id,
    cat_id: row.cat_id,
    goods_name: row.goods_name,
    goods_price: row.goods_price,
    market_price: row.market_price,
    title_pic: row.title_pic,
    views: row.views,
    deliver_city: row.deliver_city,
  };
}

export function toDetail(row: GoodsRow, followed: boolean): GoodsDetail {
  return {
    goods_id: row.goods_id,
    cat_id: row.cat_id,
    goods_name: row.goods_name,
    goods_price: row.goods_price,
    market_price: row.market_price,
    deliver_city: row.deliver_city,
    collect: followed ? 1 : 0,
    goods_thumb: goodsPictures(row),
    title_pic: row.title_pic,
    goods_intro: row.goods_intro,
    goods_desc_pic: row.goods_desc_pic,
    views: row.views,
    stock: row.stock,
  };
}
