import { navTo } from '@/core/navigation';
import { confirmReceipt, type CancelOrder } from './cancel-order';
import { paymentUrl } from './pay-links';
import { CUSTOMER_SERVICE_URL, trackUrl, type OrderAction } from './order-actions';
import type { OrderView } from './order-record';

/** What the buttons of an order do, on the order list and on the order detail alike. */
export function useOrderActions(sheet: CancelOrder, received: () => void) {
  return async function run(action: OrderAction, order: OrderView) {
    if (action === 'cancel') sheet.open(order.order_id);
    else if (action === 'pay') navTo(paymentUrl(order));
    else if (action === 'wuliu') navTo(trackUrl(order));
    else if (action === 'contact') navTo(CUSTOMER_SERVICE_URL);
    else if (await confirmReceipt(order.order_id)) received();
  };
}
