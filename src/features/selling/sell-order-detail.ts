import type { SellOrderDetail, SellOrderLine } from '@shared/types';
import { asList, asNumber, asText, isRecord } from '@/core/read';

/** How the buyer paid, by `payway`; 3 shows a blank value. */
const PAYWAY_TEXTS = ['未支付', '支付宝', '微信支付', ' ', '余额支付', '线下支付'];

export function paywayText(payway: number): string {
  return PAYWAY_TEXTS[payway] ?? '';
}

/**
 * The shipping fee row's value, or null when the row is hidden: it shows unless the fee is the empty
 * text or the number 0, as "¥" and the fee when it is above 0, else "包邮" (a text worth zero).
 */
export function shippingFeeText(fee: unknown): string | null {
  if (fee === '' || fee === 0 || fee === null || fee === undefined) return null;
  return asNumber(fee) > 0 ? `¥${asText(fee)}` : '包邮';
}

function readLine(raw: unknown): SellOrderLine {
  const r = isRecord(raw) ? raw : {};
  return { goods_thumb: asText(r.goods_thumb), goods_name: asText(r.goods_name), goods_price: asText(r.goods_price), goods_number: asNumber(r.goods_number) };
}

/** The detail reply's `data` read defensively; `shipping_fee` keeps its kind (the row depends on it). */
export function readSellOrderDetail(raw: unknown): SellOrderDetail {
  const r = isRecord(raw) ? raw : {};
  const fee = r.shipping_fee;
  return {
    order_id: asNumber(r.order_id),
    order_sn: asText(r.order_sn),
    add_time: asText(r.add_time),
    name: asText(r.name),
    phone: asText(r.phone),
    addr: asText(r.addr),
    address: asText(r.address),
    goods: asList(r.goods).map(readLine),
    payway: asNumber(r.payway, -1),
    shipping_name: asText(r.shipping_name),
    express_sn: asText(r.express_sn),
    note: asText(r.note),
    goods_amount: asText(r.goods_amount),
    shipping_fee: typeof fee === 'number' || typeof fee === 'string' ? fee : '',
    order_amount: asText(r.order_amount),
  };
}
