import { navTo } from '@/core/navigation';
import { confirmReceipt, type CancelOrder } from './cancel-order';
import { paymentUrl } from './pay-links';
import { trackUrl, type OrderAction } from './order-actions';
import { SERVICE_CHAT_URL } from '@/features/chat/service-desk';
import type { OrderView } from './order-record';

/** What the buttons of an order do, on the order list and on the order detail alike. */
export function useOrderActions(sheet: CancelOrder, received: () => void) {
  return async function run(action: OrderAction, order: OrderView) {
    if (action === 'cancel') sheet.open(order.order_id);
    else if (action === 'pay') navTo(paymentUrl(order));
    else if (action === 'wuliu') navTo(trackUrl(order));
    else if (action === 'contact') navTo(SERVICE_CHAT_URL);
    else if (await confirmReceipt(order.order_id)) received();
  };
}
