import { ENV } from '@/core/env';
import { screenUrl } from '@/core/url';
import type { OrderDetailView, OrderView } from './order-record';
import type { ScreenAddress } from '@/core/routes';

/** What a button of an order does. */
export type OrderAction = 'cancel' | 'pay' | 'wuliu' | 'confirm' | 'contact';

const SHIPPED = ['wuliu', 'confirm'] as const;

/** The buttons of an order card by its status text; other texts show none. */
const CARD_ACTIONS: Record<string, readonly OrderAction[]> = {
  待付款: ['cancel', 'pay'],
  待发货: ['contact'],
  待收货: SHIPPED,
  交易完成: ['contact'],
  已取消: ['contact'],
  退款中: ['contact'],
  退款完成: ['contact'],
};

export function cardActions(status: string): readonly OrderAction[] {
  return CARD_ACTIONS[status] ?? [];
}

/**
 * The buttons of the order detail. An unpaid order whose `order_status` is the number 3 offers
 * nothing; with 3 as a text it can still be cancelled but not paid.
 */
export function detailActions(d: Pick<OrderDetailView, 'status' | '_status' | 'order_status'>): readonly OrderAction[] {
  if (d.status === '待付款') {
    if (d.order_status === 3) return [];
    return Number(d.order_status) === 3 ? ['cancel'] : ['cancel', 'pay'];
  }
  if (['待发货', '交易完成', '退款中', '已取消'].includes(d.status) || d._status === '退款已完成') return ['contact'];
  if (d.status === '待收货') return SHIPPED;
  return [];
}

/** The shipping track of an order, with its first line's picture. */
export function trackUrl(order: OrderView): ScreenAddress {
  return screenUrl('/pages/mine/wuliu', {
    order_sn: order.order_sn,
    orderid: order.order_id,
    goodImg: ENV.IMG_URL + (order.goods[0]?.goods_thumb ?? ''),
    express_sn: order.express_sn,
  });
}

export const detailUrl = (order: OrderView): ScreenAddress => screenUrl('/pages/mine/myOrderDetail', { type: 1, orderid: order.order_id });

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '去付款',
  wuliu: '查看物流',
  confirm: '确认收货',
  contact: '联系客服',
};
