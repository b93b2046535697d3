import { onOrderReceived, orderLines } from '../orders/order-store';
import { addMoney } from '../wallet/balance';
import { toCents } from '../../money';

/** Once the buyer confirms receipt, the seller of each listed item in the order receives its price in the wallet. */
export function registerSaleIncomeHook(): void {
  onOrderReceived((db, order, now) => {
    if (order.kind !== 'goods') return;
    const sellerOf = db.prepare('SELECT user_id FROM sell_listings WHERE goods_id = ?');
    for (const line of orderLines(db, order.order_id)) {
      const seller = line.goods_id === null ? undefined : (sellerOf.get(line.goods_id) as { user_id: number } | undefined);
      const incomeCents = toCents(line.goods_price) * line.goods_number;
      if (seller && incomeCents > 0) addMoney(db, seller.user_id, incomeCents, `藏品售出收入（${line.goods_name}）`, now, { income: true });
    }
  });
}
