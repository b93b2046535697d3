import { asText } from '@/core/read';
import { screenUrl } from '@/core/url';
import type { ScreenAddress } from '@/core/routes';

/** The payment screen for a listing's fee order: the `log_id` and `order_amount` of the reply's data (no `order_sn`, no `orderid`). */
export function feePaymentUrl(created: Record<string, unknown>): ScreenAddress {
  return screenUrl('/pages/index/zhifu', { log_id: asText(created.log_id), amount: asText(created.order_amount) });
}
