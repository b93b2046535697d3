/*
 * Turns an order's loosely typed fields into the payment screen's parameters, with order_id passed
 * as orderid.
 */
import { screenUrl } from '@/core/url';
import type { ScreenAddress } from '@/core/routes';

/** The payment screen for an order awaiting payment. */
export function paymentUrl(order: { log_id?: unknown; order_amount?: unknown; order_sn?: unknown; order_id?: unknown }): ScreenAddress {
  // A missing field, null, a record or a list becomes ''; the number 0 stays.
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : '');
  return screenUrl('/pages/index/zhifu', {
    log_id: text(order.log_id),
    amount: text(order.order_amount),
    order_sn: text(order.order_sn),
    orderid: text(order.order_id),
  });
}
