import { onOrderPaid } from './order-store';

/**
 * A paid crowd order is one subscription to the crowd goods (`ref_id`): it counts one subscriber.
 * The user's subscriptions are their paid crowd orders.
 */
export function registerCrowdSubscriptions(): void {
  onOrderPaid('crowd', (db, order) => {
    if (order.ref_id !== null) db.prepare("UPDATE goods SET crowd_number = crowd_number + 1 WHERE goods_id = ? AND kind = 'crowd'").run(order.ref_id);
  });
}
