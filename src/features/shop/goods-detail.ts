import { asList, asNumber, asText, isRecord } from '@/core/read';

/** What the goods detail shows of `data.list` of `goods/getGoodsDetails`. */
export interface GoodsDetailView {
  goods_name: string;
  /** Shown as it arrives. */
  goods_price: string;
  deliver_city: string;
  /** 1 while the logged-in user follows the goods. */
  collect: 0 | 1;
  /** Carousel pictures, relative to the files address. */
  banner: string[];
  goods_intro: string;
  goods_desc_pic: string;
}

export const EMPTY_GOODS_DETAIL: GoodsDetailView = Object.freeze({
  goods_name: '',
  goods_price: '0',
  deliver_city: '',
  collect: 0,
  banner: [],
  goods_intro: '',
  goods_desc_pic: '',
});

export function readGoodsDetail(list: unknown): GoodsDetailView {
  if (!isRecord(list)) return { ...EMPTY_GOODS_DETAIL };
  return {
    goods_name: asText(list.goods_name),
    goods_price: asText(list.goods_price, '0'),
    deliver_city: asText(list.deliver_city),
    collect: asNumber(list.collect) === 1 ? 1 : 0,
    banner: asList(list.goods_thumb)
      .map((p) => asText(p))
      .filter((p) => p !== ''),
    goods_intro: asText(list.goods_intro),
    goods_desc_pic: asText(list.goods_desc_pic),
  };
}
