import { fullHeadPath } from '@/core/picture-url';
import { asList, asNumber, asText, isRecord, pick } from '@/core/read';

/** What the crowd goods screen shows, read from either reply: the zone's goods or the user's own subscription. */
export interface CrowdView {
  goodsId: string;
  name: string;
  crowdPrice: string;
  /** The goods' own price, when the reply gives it. */
  goodsPrice: string;
  people: string;
  endTime: string;
  open: boolean;
  pictures: string[];
  /** The zone's description is service HTML; a subscription has a plain intro. */
  introHtml: string;
  intro: string;
  /** The user's subscription (from "my crowd goods" only). */
  mine: { shares: string; paid: string; orderSn: string; joined: string } | null;
}

function pictures(record: Record<string, unknown>): string[] {
  const thumbs = asList(record.goods_thumb).map((p) => asText(p)).filter(Boolean);
  const all = thumbs.length ? thumbs : [asText(record.title_pic)].filter(Boolean);
  return all.map((p) => String(fullHeadPath(p)));
}

/** `goods/getGoodsDetailsCrowd`: the goods under `data.list`. */
export function crowdFromZone(data: unknown): CrowdView | null {
  const list = pick(data, 'list');
  if (!isRecord(list)) return null;
  return {
    goodsId: asText(list.goods_id),
    name: asText(list.goods_name),
    crowdPrice: asText(list.crowd_price),
    goodsPrice: asText(list.goods_price),
    people: asText(list.crowd_number, '0'),
    endTime: asText(list.crowd_end_time),
    open: asNumber(list.crowd_status) === 1,
    pictures: pictures(list),
    introHtml: asText(list.goods_intro),
    intro: '',
    mine: null,
  };
}

/** `goods/getCrowdDetail`: the user's subscription is `data` itself. */
export function crowdFromSubscription(data: unknown): CrowdView | null {
  if (!isRecord(data)) return null;
  return {
    goodsId: asText(data.id),
    name: asText(data.goods_name),
    crowdPrice: asText(data.crowd_price),
    goodsPrice: '',
    people: asText(data.crowd_number, '0'),
    endTime: asText(data.crowd_end_time),
    open: asNumber(data.crowd_status) === 1,
    pictures: pictures(data),
    introHtml: '',
    intro: asText(data.goods_intro),
    mine: { shares: asText(data.goods_number, '1'), paid: asText(data.amount), orderSn: asText(data.order_sn), joined: asText(data.addtime) },
  };
}
