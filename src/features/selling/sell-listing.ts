import type { SellListing } from '@shared/types';
import { asList, asNumber, asText, isRecord } from '@/core/read';

/** The listing as it was submitted (`goods/getMySellDetail`, `data.list`), read defensively. */
export function readSellListing(raw: unknown): SellListing {
  const r = isRecord(raw) ? raw : {};
  return {
    goods_id: asNumber(r.goods_id),
    cat_name: asText(r.cat_name),
    goods_name: asText(r.goods_name),
    goods_price: asText(r.goods_price),
    cost_price: asText(r.cost_price),
    deliver_city: asText(r.deliver_city),
    staff_id: asText(r.staff_id),
    goods_intro: asText(r.goods_intro),
    source_text: asText(r.source_text),
    title_pic: asText(r.title_pic),
    goods_thumb: asList(r.goods_thumb).map((p) => asText(p)).filter((p) => p !== ''),
    status: asText(r.status),
    reject_reason: asText(r.reject_reason),
    // Only a record that says so awaits its fee.
    fee_paid: asNumber(r.fee_paid, 1) === 0 ? 0 : 1,
  };
}
