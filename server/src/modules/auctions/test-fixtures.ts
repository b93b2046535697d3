/*
 * Creates auction lots for tests and pays deposits on them. A lot is two rows, the goods row and
 * then the lot row that carries its id, and that id is what `payDepositFor` needs afterwards on
 * the same service. Times come from the service's clock, not the system's.
 */
import { insertGoods } from '../catalogue/goods-store';
import { markOrderPaid } from '../orders/order-store';
import type { TestService } from '../../testing';
import { createDepositOrder } from './deposits';
import { insertLot } from './lots';

const HOUR = 3600 * 1000;

let serial = 0;

/** A lot of its own for a test: starts and ends are hours from the service's clock. */
export function makeLot(
  svc: TestService,
  terms: { starts: number; ends: number; startPrice?: number; raise?: number; bond?: number; reserve?: number; catId?: number; sellerId?: number },
): number {
  const now = svc.clock();
  const startPrice = terms.startPrice ?? 1000;
  const goodsId = insertGoods(svc.db, {
    kind: 'auction',
    cat_id: terms.catId ?? 601,
    seller_id: terms.sellerId ?? null,
    goods_name: '测试拍品',
    goods_price: startPrice,
    pictures: ['seed/test/lot.svg'],
    goods_intro: '测试用拍品',
    addtime: now,
  });
  serial += 1;
  // Offsets are hours from now, so `starts: -2, ends: 1` gives a lot that began two hours ago and
  // ends in one. With no reserve given, a bid at the start price already reaches it.
  insertLot(svc.db, {
    goodsId,
    goodsSn: `TEST${goodsId}-${serial}`,
    lowestRaise: terms.raise ?? 100,
    bond: terms.bond ?? 200,
    reservePrice: terms.reserve ?? startPrice,
    startTime: now + terms.starts * HOUR,
    endTime: now + terms.ends * HOUR,
  });
  return goodsId;
}

/** The user pays the lot's deposit, as the payment provider's notification would. */
export function payDepositFor(svc: TestService, goodsId: number, userId: number): void {
  const shipTo = { consignee: '测试', phone: '13800000000', region: '浙江省杭州市西湖区', address: '文三路1号' };
  const order = createDepositOrder(svc.db, { goodsId, userId, shipTo, useScore: false }, svc.clock());
  markOrderPaid(svc.db, order.order_id, 1, svc.clock());
}
