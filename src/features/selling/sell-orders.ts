import type { SellOrder } from '@shared/types';
import { asNumber, asText, isRecord } from '@/core/read';
import { screenUrl } from '@/core/url';
import type { ScreenAddress } from '@/core/routes';

/** The tabs of the seller's list, each with the number it sends as `status`. */
export const SELL_TABS = [
  { text: '售卖商品', status: 1 },
  { text: '待发货', status: 3 },
  { text: '待收货', status: 4 },
  { text: '已完成', status: 5 },
] as const;

export type SellAction = 'cancel' | 'again' | 'fahuo';

/** A card's button by the state text; the other states have none. */
const BUTTONS: Record<string, { kind: SellAction; text: string }> = {
  已通过: { kind: 'again', text: '立即售卖' },
  售卖中: { kind: 'cancel', text: '取消售卖' },
  待发货: { kind: 'fahuo', text: '立即发货' },
};

export function cardButton(status: string): { kind: SellAction; text: string } | null {
  return BUTTONS[status] ?? null;
}

/** Where a tap on the card outside its button leads, by the state text; null for a tap that does nothing. */
export function cardTarget(order: SellOrder): ScreenAddress | null {
  const orderDetail = (type: number) => screenUrl('/pages/mine/orderDetail', { type, orderid: order.order_id });
  switch (order.status) {
    case '审核中':
      return screenUrl('/pages/mine/submit', { goods_id: order.goods_id });
    case '售卖中':
      return screenUrl('/pages/classify/goodsListDetail', { goods_id: order.goods_id });
    case '待发货':
      return orderDetail(1);
    case '待收货':
      return orderDetail(2);
    case '已完成':
      return orderDetail(3);
    default:
      return null;
  }
}

export const deliveryUrl = (orderId: number | string) => screenUrl('/pages/mine/delivery', { orderid: orderId });

/** A list entry read defensively. */
export function readSellOrder(raw: unknown): SellOrder {
  const r = isRecord(raw) ? raw : {};
  return {
    status: asText(r.status),
    goods_id: asNumber(r.goods_id),
    order_id: asNumber(r.order_id),
    goods_name: asText(r.goods_name),
    goods_price: asText(r.goods_price),
    title_pic: asText(r.title_pic),
    reject_reason: asText(r.reject_reason),
  };
}

/** The event that the shipping screen sends once a shipment is confirmed. */
export const SHIPPED_EVENT = 'updateFaHuo';
