import { asText, isRecord, pick } from '@/core/read';

/** One entry of `data.follow_list` of `user/getFollowList`, as the followed goods show it. */
export interface FollowedGoods {
  /** Sent back to delete the follow. */
  follow_id: string;
  /** The goods to open; the follow id stands in when it is missing. */
  goods_id: string;
  title_pic: string;
  goods_name: string;
  goods_price: string;
  views: string;
  /** Selected for deletion; every entry loads unselected. */
  active: boolean;
}

export function toFollowedGoods(raw: unknown): FollowedGoods {
  const entry = isRecord(raw) ? raw : {};
  return {
    follow_id: asText(entry.follow_id),
    goods_id: asText(entry.goods_id),
    title_pic: asText(pick(entry, 'goods', 'title_pic')),
    goods_name: asText(pick(entry, 'goods', 'goods_name')),
    goods_price: asText(pick(entry, 'goods', 'goods_price'), '0'),
    views: asText(pick(entry, 'goods', 'views'), '0'),
    active: false,
  };
}

/** The goods detail's id for an entry: its `goods_id`, else its `follow_id`. */
export const detailIdOf = (entry: FollowedGoods): string => entry.goods_id || entry.follow_id;
