import { asNumber, asText } from '@/core/read';
import { screenUrl } from '@/core/url';
import type { ScreenAddress } from '@/core/routes';

/** One appraisal appointment as its card shows it. */
export interface BookingCard {
  id: number;
  /** "2026-12-26 11:00" */
  when: string;
  kind: string;
  price: string;
  status: string;
  store: string;
  /** The fee is still to pay: the card offers "去付款". */
  unpaid: boolean;
  /** Only a completed appointment can be deleted. */
  deletable: boolean;
  log_id: string;
  order_id: string;
}

export const COMPLETED = '已完成';

/** Reads one entry of `goods/getAppraisal` defensively. */
export function toBookingCard(raw: Record<string, unknown>): BookingCard {
  const status = asText(raw.status);
  return {
    id: asNumber(raw.id),
    when: [asText(raw.subscribe_date), asText(raw.subscribe_time)].join(' ').trim(),
    kind: asText(raw.cat_name),
    price: asText(raw.price),
    status,
    store: asText(raw.store_name),
    // Only a code that says 0 asks for payment: a missing one is not an unpaid fee.
    unpaid: asNumber(raw.status_code, -1) === 0,
    deletable: status === COMPLETED,
    log_id: asText(raw.log_id),
    order_id: asText(raw.order_id),
  };
}

/** The fee of an appointment, as the payment screen takes it. */
export interface FeeBill {
  log_id: string | number;
  amount: string | number;
  orderid: string | number;
  order_sn?: string;
}

export function feePaymentUrl(bill: FeeBill): ScreenAddress {
  return screenUrl('/pages/index/zhifu', { log_id: bill.log_id, amount: bill.amount, order_sn: bill.order_sn, orderid: bill.orderid });
}
